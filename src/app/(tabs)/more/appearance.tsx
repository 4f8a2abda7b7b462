import { AppearanceScreen } from '../../../settings/screens/AppearanceScreen';

export default AppearanceScreen;
