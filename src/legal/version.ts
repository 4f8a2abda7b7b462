import { dayString, parseDay } from '../values/days';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const RUSSIAN = /^Редакция от:\s*(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const ENGLISH = /^Edition date:\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})$/;

function dateText(year: number, month: number, day: number): string | null {
  return parseDay(dayString(year, month, day));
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
