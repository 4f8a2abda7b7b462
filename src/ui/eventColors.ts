import type { TextKey } from '../i18n';
import type { EventColor } from '../values/eventColors';
import type { ColorKey, ThemeColors } from './theme/colors';

export function eventFill(colors: ThemeColors, name: EventColor): string {
  return colors[`event${name.charAt(0).toUpperCase()}${name.slice(1)}` as ColorKey];
}

export function eventColorTitleKey(name: EventColor): TextKey {
  return `eventColor.${name}`;
}
