// The locale's rules for texts the app shows. Its times follow one clock, the interface locale's (20:30 in
// Russian, 08:30 PM in American English), in forms, lists and details alike; stored clock texts stay HH:MM.

const formats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(tag: string): Intl.DateTimeFormat {
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit' });
    formats.set(tag, format);
  }
  return format;
}

/** Hours and minutes of an instant in the locale's clock. */
export const clockText = (instant: number | Date, tag: string): string => clockFormat(tag).format(instant);

/** Whether the locale counts the hours of a day in two halves. */
export const usesTwelveHours = (tag: string): boolean => clockFormat(tag).resolvedOptions().hour12 === true;

/** A line's first letter as the locale writes the start of a line. */
export function startOfLine(text: string, tag: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toLocaleUpperCase(tag) + text.slice(head.length);
}
