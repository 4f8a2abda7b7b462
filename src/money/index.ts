// What other folders use of src/money; its own files never import this.
export { appSymbol, currencySymbol, fractionDigits, isKnownCurrency, quickAmounts } from './currencies';
export {
  editText,
  formatHidden,
  formatLocalePrice,
  formatMoney,
  formatNumber,
  formatPrice,
  formatSigned,
  MAX_MINOR,
  MINOR_PER_UNIT,
  minorFromPrice,
  parseMoney,
  trimmingFraction,
} from './money';
export { SELECTION_LIMIT } from './selection';
