// The screens, hooks and components of src/tabs that other folders use; its own files never import this.
export { TabsSettingsScreen } from './TabsSettingsScreen';
