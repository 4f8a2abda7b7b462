import { CurrencySettingsScreen } from '../../../money/screens/CurrencySettingsScreen';

export default CurrencySettingsScreen;
