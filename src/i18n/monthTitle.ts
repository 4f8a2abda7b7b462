/**
 * A month and its year as a title: "January 2025", "Январь 2025". The month name starts upper-case and
 * the Russian year abbreviation is left off.
 */
export function monthTitle(date: Date, tag: string, timeZone?: string): string {
  const text = new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric', timeZone }).format(date).replace(/\s*г\.$/, '');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
