// The screens, hooks and components of src/maintenance that other folders use; its own files never import this.
export { UpdateHost } from '../UpdateHost';
export { AboutScreen } from './AboutScreen';
export { FeatureFlagsScreen } from './FeatureFlagsScreen';
export { FeedbackScreen } from './FeedbackScreen';
export { InternalDeviceScreen } from './InternalDeviceScreen';
export { SupportScreen } from './SupportScreen';
