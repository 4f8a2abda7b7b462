// Prints the dictionary texts that were written for the app because no screen description supplied them.
import { LAYERS, DICTIONARIES } from '../src/i18n/dictionaries';
import { WRITTEN_BASE_TEXTS, WRITTEN_TEXTS } from './written-texts';
import type { Entry } from '../src/i18n/types';

/**
 * An entry is either one string or an object of named forms. JSON quoting keeps line breaks and
 * outer spaces visible on the printed line.
 */
const show = (entry: Entry | undefined) =>
  entry === undefined
    ? '(missing)'
    : typeof entry === 'string'
      ? JSON.stringify(entry)
      : Object.entries(entry)
          .map(([form, text]) => `${form}: ${JSON.stringify(text)}`)
          .join(', ');

/**
 * The keys here are matched against the values of WRITTEN_TEXTS, so a text whose value is none of
 * the three counts in the total but is listed under no title.
 */
const groups = { both: 'both languages', en: 'English only', ru: 'Russian only' } as const;
const keys = Object.entries(WRITTEN_TEXTS);

console.log(`Texts written here: ${keys.length} keys of ${DICTIONARIES.en.size}`);
for (const [side, title] of Object.entries(groups)) {
  const chosen = keys.filter(([, written]) => written === side).map(([key]) => key);
  console.log(`\n${title} (${chosen.length}):`);
  for (const key of chosen) {
    console.log(`  ${key}`);
    // A 'both' key passes this test and the next one and prints two lines; 'en' and 'ru' keys
    // print one.
    if (side !== 'ru') console.log(`    en ${show(DICTIONARIES.en.get(key))}`);
    if (side !== 'en') console.log(`    ru ${show(DICTIONARIES.ru.get(key))}`);
  }
}

console.log(`\nShared-build texts replaced by the Android overlay, written here (${WRITTEN_BASE_TEXTS.length}):`);
for (const key of WRITTEN_BASE_TEXTS) {
  console.log(`  ${key}`);
  // Read from the base layer itself, since these are the texts the overlay replaces. A key absent
  // there prints as (missing).
  console.log(`    en ${show((LAYERS.en.base as Record<string, Entry>)[key])}`);
  console.log(`    ru ${show((LAYERS.ru.base as Record<string, Entry>)[key])}`);
}
