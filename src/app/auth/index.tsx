import { SignInScreen } from '../../account/screens/SignInScreen';

export default function AuthRoute() {
  return <SignInScreen />;
}
