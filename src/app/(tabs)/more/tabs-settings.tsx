import { TabsSettingsScreen } from '../../../tabs/screens/TabsSettingsScreen';

export default TabsSettingsScreen;
