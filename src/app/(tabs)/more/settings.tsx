import { SettingsScreen } from '../../../settings/screens/SettingsScreen';

export default SettingsScreen;
