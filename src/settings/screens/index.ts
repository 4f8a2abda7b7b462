// The screens, hooks and components of src/settings that other folders use; its own files never import this.
export { AppearanceScreen } from './AppearanceScreen';
export { MoreScreen } from './MoreScreen';
export { SettingsScreen } from './SettingsScreen';
