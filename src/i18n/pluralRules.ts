import type { Lang, PluralCategory } from './types';

/** The plural category of a count: Russian one/few/many, English one/other; fractions are other. */
export function pluralCategoryIn(count: number, lang: Lang): PluralCategory {
  const n = Math.abs(count);
  if (!Number.isInteger(n)) return 'other';
  if (lang === 'en') return n === 1 ? 'one' : 'other';
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few';
  return 'many';
}
