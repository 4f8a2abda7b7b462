/** The colour names records store; index 0 is the first offered where none is known. */
export const EVENT_COLORS = [
  'peach',
  'apricot',
  'butter',
  'lime',
  'sage',
  'mint',
  'teal',
  'aqua',
  'sky',
  'periwinkle',
  'lavender',
  'violet',
  'orchid',
  'peony',
  'rose',
  'sand',
] as const;

export type EventColor = (typeof EVENT_COLORS)[number];

export const FOLDER_FALLBACK_COLOR: EventColor = 'sage';

export function isEventColor(value: unknown): value is EventColor {
  return typeof value === 'string' && (EVENT_COLORS as readonly string[]).includes(value);
}

export function eventColorName(value: unknown, fallback: EventColor = FOLDER_FALLBACK_COLOR): EventColor {
  return isEventColor(value) ? value : fallback;
}
