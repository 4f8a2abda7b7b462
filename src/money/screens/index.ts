// The screens, hooks and components of src/money that other folders use; its own files never import this.
export { rememberLastCurrency, useCurrencySelection, useDefaultCurrency } from '../useCurrencySelection';
export { CurrencyPicker } from './CurrencyPicker';
export { CurrencySettingsScreen } from './CurrencySettingsScreen';
