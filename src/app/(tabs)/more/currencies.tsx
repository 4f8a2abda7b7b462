import { CurrencySettingsScreen } from '../../../money/screens/CurrencySettingsScreen';

export default function Screen() {
  return <CurrencySettingsScreen />;
}
