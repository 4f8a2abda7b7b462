import { lazyScreen } from '../../shell/lazyScreen';

const SignInScreen = lazyScreen('SignInScreen');

export default function AuthRoute() {
  return <SignInScreen />;
}
