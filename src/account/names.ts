import { TextLimit } from '../values/textLimit';

/** The name the partner sees: both parts trimmed, empty ones left out, cut whole code points at the limit. */
export function displayNameOf(first: string, last: string): string {
  const joined = [first.trim(), last.trim()].filter((part) => part !== '').join(' ');
  return Array.from(joined).slice(0, TextLimit.displayName).join('').trim();
}

/** Continue needs a first name that is more than blanks. */
export function canSaveName(first: string): boolean {
  return first.trim() !== '';
}
