import { MoreScreen } from '../../../settings/screens/MoreScreen';

export default MoreScreen;
