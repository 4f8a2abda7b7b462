import { lazyScreen } from '../../shell/lazyScreen';

const PasswordResetScreen = lazyScreen('PasswordResetScreen');

export default function ResetRoute() {
  return <PasswordResetScreen />;
}
