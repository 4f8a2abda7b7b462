import { lazyScreen } from '../shell/lazyScreen';

const CurrencySettingsScreen = lazyScreen('CurrencySettingsScreen');

// The currency list over the wish and goal forms, so that the form stays open underneath.
export default function Screen() {
  return <CurrencySettingsScreen overForms />;
}
