// What other folders use of src/account; its own files never import this.
export { abandonStoredPasswordReset } from './appReset';
export { OnboardingScreen } from './screens/OnboardingScreen';
