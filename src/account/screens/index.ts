// The screens, hooks and components of src/account that other folders use; its own files never import this.
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { NameScreen } from './NameScreen';
export { PasswordResetScreen } from './PasswordResetScreen';
export { ProfileScreen } from './ProfileScreen';
export { SignInScreen } from './SignInScreen';
