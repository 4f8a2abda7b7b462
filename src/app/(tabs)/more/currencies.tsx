import { lazyScreen } from '../../../shell/lazyScreen';

const CurrencySettingsScreen = lazyScreen('CurrencySettingsScreen');

export default function Screen() {
  return <CurrencySettingsScreen />;
}
