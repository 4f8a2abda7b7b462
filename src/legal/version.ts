const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const RUSSIAN = /^Редакция от:\s*(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const ENGLISH = /^Edition date:\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function dateText(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The edition date written on the line after a legal text's title, as YYYY-MM-DD. */
export function documentVersion(text: string): string | null {
  const lines = text.split(/\r?\n/);
  const title = lines.findIndex((line) => line.trim().startsWith('# '));
  if (title < 0) return null;
  const edition = lines.slice(title + 1).find((line) => line.trim() !== '') ?? '';
  const line = edition.replace(/\*/g, '').trim();
  const russian = RUSSIAN.exec(line);
  if (russian) return dateText(Number(russian[3]), Number(russian[2]), Number(russian[1]));
  const english = ENGLISH.exec(line);
  if (english) return dateText(Number(english[3]), MONTHS.indexOf(english[2].toLowerCase()) + 1, Number(english[1]));
  return null;
}

/** Whether a candidate text is at least as new an edition as the reference; a text without a date never is. */
export function notOlderEdition(candidate: string, reference: string): boolean {
  const mine = documentVersion(candidate);
  const theirs = documentVersion(reference);
  if (theirs === null) return true;
  return mine !== null && mine >= theirs;
}
