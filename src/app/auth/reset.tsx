import { PasswordResetScreen } from '../../account/screens/PasswordResetScreen';

export default function ResetRoute() {
  return <PasswordResetScreen />;
}
