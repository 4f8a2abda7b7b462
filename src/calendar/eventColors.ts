// The palette of event colours as stored in rows. Kept here until the design kit publishes its own
// list; the names and their order are the stored values and must not change.

export const EVENT_COLOR_NAMES = [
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

export type EventColor = (typeof EVENT_COLOR_NAMES)[number];

export function eventColorName(value: unknown, fallback: EventColor): EventColor {
  return (EVENT_COLOR_NAMES as readonly unknown[]).includes(value) ? (value as EventColor) : fallback;
}
