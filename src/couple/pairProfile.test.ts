/*
 * Checks the couple profile rules and the day helpers as plain functions, with no backend and no
 * rendering. Editor, colour and profile drafts are immutable values: a test builds one, spreads an
 * edit over it and looks at what the next function returns. Saving is exercised through a fake
 * that records its calls in order and can fail on demand. Days are text and "today" is passed in,
 * so results do not depend on when the tests run.
 */
import { addDays, dayOf, daysBetween, monthGrid, parseDay, shiftMonth } from '../values/days';
import { formatDayLong, formatMonth } from './days';
import {
  applyProfile,
  canClearDate,
  canSubmitDate,
  colorRejected,
  colorRows,
  colorSlot,
  composeName,
  counterFootnote,
  dateFootnote,
  dateProblem,
  initialOf,
  newColorChoice,
  newDateEditor,
  newProfileDraft,
  pairLayout,
  parsePairDateParam,
  profileHasChanges,
  selectColor,
  splitName,
  type ProfileDraft,
} from './pairProfile';

describe('the Couple screen layout', () => {
  // The six flags of a row follow the order of the array built below: partner row, invite, dates
  // block, editable dates, Home block, disconnect. The second row shows that a partner outranks
  // former dates, and the next two that one former date of either kind is enough for the dates
  // block.
  test.each([
    ['a partner', [true, false, false], 'paired', [true, false, true, true, true, true]],
    ['a partner and former dates', [true, true, true], 'paired', [true, false, true, true, true, true]],
    ['only a former wedding date', [false, false, true], 'soloFormerDates', [false, true, true, false, false, false]],
    ['only a former start', [false, true, false], 'soloFormerDates', [false, true, true, false, false, false]],
    ['nothing', [false, false, false], 'solo', [false, true, false, false, false, false]],
  ] as const)('%s', (_name, [partner, start, marriage], mode, flags) => {
    const layout = pairLayout(partner, start, marriage);
    expect(layout.mode).toBe(mode);
    expect([layout.showsPartnerRow, layout.showsInvite, layout.showsDatesBlock, layout.datesEditable, layout.showsHomeBlock, layout.showsDisconnect]).toEqual(
      flags,
    );
  });

  test.each([
    ['start', 'relationshipStart'],
    ['marriage', 'marriage'],
    ['wedding', null],
    [undefined, null],
  ])('the route parameter %s opens %s', (param, kind) => expect(parsePairDateParam(param)).toBe(kind));
});

describe('the date editor', () => {
  // Close to the end of a year on purpose of the cases: the day counts below run across New Year.
  const today = '2026-12-30';
  test.each([
    ['nothing stored, today picked', 'relationshipStart', null, today, null, true],
    ['the stored day picked again', 'relationshipStart', '2020-05-01', '2020-05-01', null, false],
    ['another day picked', 'relationshipStart', '2020-05-01', '2021-05-01', null, true],
    ['a start tomorrow', 'relationshipStart', null, '2026-12-31', 'futureStart', false],
    ['a wedding years ahead', 'marriage', null, '2030-06-01', null, true],
  ] as const)('%s', (_name, kind, stored, selected, problem, submit) => {
    // The editor is opened first and the pick laid over it, as a user would do. Clearing depends
    // on the stored day alone, so the expected third value is derived from `stored` and not listed
    // in the table.
    const editor = { ...newDateEditor(kind, stored, today), selected };
    expect([dateProblem(editor), canSubmitDate(editor), canClearDate(editor)]).toEqual([problem, submit, stored !== null]);
  });

  test('opens on the stored day, else today', () => {
    expect(newDateEditor('marriage', '2024-01-02', today).selected).toBe('2024-01-02');
    expect(newDateEditor('marriage', null, today).selected).toBe(today);
  });

  test.each([
    ['relationshipStart', today, 'A relationship anniversary will be added to the calendar every year. The date is shared: your partner can change it too.'],
    ['marriage', today, 'A wedding anniversary will be added to the calendar every year. The date is shared: your partner can change it too.'],
    ['marriage', '2025-01-01', 'A wedding anniversary will be added to the calendar every year. The date is shared: your partner can change it too.'],
    ['marriage', '2026-12-31', 'Home will show the time until the wedding: 1 day.'],
    ['marriage', '2027-01-09', 'Home will show the time until the wedding: 10 days.'],
  ] as const)('footnote of %s on %s', (kind, selected, text) => {
    // With today at 2026-12-30, a wedding on 2027-01-09 is 10 days off and one on 2026-12-31 is 1
    // day off, which also covers the singular form. A wedding today or in the past falls back to
    // the yearly anniversary text.
    expect(dateFootnote({ ...newDateEditor(kind, null, today), selected })).toBe(text);
  });

  test.each([
    [false, false, 'pair.counter.footnote.noDates'],
    [false, true, 'pair.counter.footnote.noStart'],
    [true, true, 'pair.counter.footnote'],
    [true, false, 'pair.counter.footnote.noWedding'],
  ])('counter footnote with start %s and wedding %s', (start, wedding, key) => {
    // The English texts are spelled out so that the test covers the wording behind a key as well
    // as the choice of key.
    const texts: Record<string, string> = {
      'pair.counter.footnote.noDates': 'Counters appear once the dates are set.',
      'pair.counter.footnote.noStart': 'The “Together” counter appears once the relationship start date is set.',
      'pair.counter.footnote': 'This setting applies to this phone only. Your partner has their own.',
      'pair.counter.footnote.noWedding': 'The “Married” counter appears once the wedding date is set.',
    };
    expect(counterFootnote(start, wedding)).toContain(texts[key]);
  });
});

describe('partner colours', () => {
  const choice = newColorChoice('coral', 'blue');
  test.each([
    ['the partner colour', choice, 'blue', 'takenByPartner'],
    ['the partner colour when also selected', { ...choice, selected: 'blue' as const }, 'blue', 'takenByPartner'],
    ['my colour', choice, 'coral', 'selected'],
    ['another colour', choice, 'green', 'available'],
  ] as const)('%s', (_name, c, color, slot) => expect(colorSlot(c, color)).toBe(slot));

  test('picking the partner colour changes nothing; another one clears the refusal', () => {
    // `toBe` asks for the very same object: a refused tap returns its input and not an equal copy.
    expect(selectColor(choice, 'blue')).toBe(choice);
    expect(selectColor({ ...choice, rejected: 'teal' }, 'green')).toEqual({ ...choice, selected: 'green', rejected: null });
  });

  test('a refused colour becomes the partner colour and the pick goes back', () => {
    // Green was picked and refused. It replaces blue as the partner's colour, so blue becomes
    // available again, and the selection returns to coral.
    const rejected = colorRejected({ ...choice, selected: 'green' }, 'green');
    expect(rejected).toEqual({ current: 'coral', partner: 'green', selected: 'coral', rejected: 'green' });
    expect([colorSlot(rejected, 'green'), colorSlot(rejected, 'blue')]).toEqual(['takenByPartner', 'available']);
  });

  test('two rows of four in list order', () => {
    expect(colorRows).toEqual([
      ['coral', 'blue', 'amber', 'green'],
      ['teal', 'violet', 'pink', 'graphite'],
    ]);
  });
});

describe('names', () => {
  // 45 characters, five over the limit of 40 that the cases below expect.
  const long = 'abcdefghij'.repeat(4) + 'klmno';
  // The 39 letters plus a blank fill the 40 places, so the cut falls right after the blank and the
  // trim leaves 39. The emoji case tells code points from UTF-16 units: each emoji takes two
  // units, yet 40 of them must survive.
  test.each([
    ['', '  ', null],
    [' a ', 'b', 'a b'],
    ['a', '', 'a'],
    [long, '', long.slice(0, 40)],
    ['a'.repeat(39), 'bbbbb', 'a'.repeat(39)],
    ['😀'.repeat(41), '', '😀'.repeat(40)],
  ])('composeName(%j, %j)', (first, last, name) => expect(composeName(first, last)).toBe(name));

  // The first word becomes the first name and the rest the last name, with runs of blanks reduced
  // to one.
  test.each([
    ['  a   b  c ', { first: 'a', last: 'b c' }],
    [null, { first: '', last: '' }],
  ])('splitName(%j)', (name, parts) => expect(splitName(name)).toEqual(parts));

  // Blank and missing names share the bullet. The fourth name begins with a character outside the
  // basic plane, which taking the first UTF-16 unit would break in half.
  test.each([
    [null, '•'],
    ['   ', '•'],
    ['anna', 'A'],
    ['𝒜lice', '𝒜'],
    [' ivan petrov', 'I'],
  ])('initialOf(%j)', (name, initial) => expect(initialOf(name)).toBe(initial));

  test('a name of words joined by two blanks is no change until edited', () => {
    const draft = newProfileDraft('Anna  Smith', 'coral', null);
    // The original is recomposed from the split words, so it holds one blank where the stored name
    // has two. Comparing the fields with the raw stored name would report a change nobody made.
    expect([draft.originalName, profileHasChanges(draft)]).toEqual(['Anna Smith', false]);
    // Blank fields compose to null, which counts as nothing to save and not as a request to erase
    // the name.
    expect(profileHasChanges({ ...draft, firstName: '', lastName: '' })).toBe(false);
    expect(profileHasChanges({ ...draft, lastName: 'Brown' })).toBe(true);
  });
});

describe('saving a profile', () => {
  // The original name stays 'Anna' while the field says 'Ann', so this draft has a name to save;
  // `colored` adds a colour to save as well.
  const draft: ProfileDraft = { ...newProfileDraft('Anna', 'coral', 'blue'), firstName: 'Ann' };
  const colored = { ...draft, choice: { ...draft.choice, selected: 'green' as const } };
  // One shared instance, recognised by identity in `isColorTaken`; an error with the same message
  // made elsewhere would count as an ordinary failure.
  const taken = new Error('taken');

  function saving(nameFails = false, colorError: Error | null = null) {
    const calls: string[] = [];
    return {
      calls,
      saving: {
        saveName: async (name: string) => {
          // Recorded before the throw, so the list shows attempts and not successes.
          calls.push(`name:${name}`);
          if (nameFails) throw new Error('x');
        },
        saveColor: async (color: string) => {
          calls.push(`color:${color}`);
          if (colorError) throw colorError;
        },
        isColorTaken: (error: unknown) => error === taken,
      },
    };
  }

  test('name first, then colour', async () => {
    const run = saving();
    expect((await applyProfile(colored, run.saving)).failure).toBeNull();
    expect(run.calls).toEqual(['name:Ann', 'color:green']);
  });

  test('a failed name sends no colour', async () => {
    const run = saving(true);
    // The draft comes back as it went in, with the old original name, so a retry sends the name
    // again.
    expect(await applyProfile(colored, run.saving)).toEqual({ draft: colored, failure: { kind: 'name' } });
    expect(run.calls).toEqual(['name:Ann']);
  });

  test('a taken colour marks it as the partner’s and keeps the saved name from being sent again', async () => {
    const run = saving(false, taken);
    const { draft: next, failure } = await applyProfile(colored, run.saving);
    expect(failure).toEqual({ kind: 'colorTaken', color: 'green' });
    // The name did reach the backend, so it is the new original even though the save as a whole
    // failed.
    expect(next.originalName).toBe('Ann');
    expect(next.choice).toEqual({ current: 'coral', partner: 'green', selected: 'coral', rejected: 'green' });
  });

  test('another colour failure keeps the pick', async () => {
    const { draft: next, failure } = await applyProfile(colored, saving(false, new Error('offline')).saving);
    // Unlike a taken colour, an offline failure says nothing about who holds green, so the pick
    // stays for a retry.
    expect([failure, next.choice.selected, next.originalName]).toEqual([{ kind: 'color' }, 'green', 'Ann']);
  });
});

describe('days', () => {
  // A time after the day is dropped, while a day missing from the calendar gives null instead of
  // rolling over: 2023 has no 29 February.
  test.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-02-29T10:00:00Z', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['24-02-29', null],
    ['', null],
    [null, null],
  ])('parseDay(%j)', (text, day) => expect(parseDay(text)).toBe(day));

  test('day arithmetic on the UTC calendar', () => {
    expect([daysBetween('2024-03-30', '2024-04-01'), daysBetween('2024-04-01', '2024-03-30')]).toEqual([2, -2]);
    expect([addDays('2024-12-31', 1), addDays('2024-03-01', -1)]).toEqual(['2025-01-01', '2024-02-29']);
    // The `Date` is built from local parts at 23:30, so `dayOf` has to read the local day. A UTC
    // reading would give 6 January in zones far enough west.
    expect(dayOf(new Date(2024, 0, 5, 23, 30))).toBe('2024-01-05');
  });

  // The third number is the first weekday, 1 for Monday and 0 for Sunday. 1 February 2027 is a
  // Monday: its 28 days fill four weeks from Monday, but from Sunday they need one blank before
  // and six after, 35 cells in five weeks.
  test.each([
    [2027, 2, 1, 4, 0, 0],
    [2027, 2, 0, 5, 1, 6],
    [2024, 9, 1, 6, 6, 6],
  ])('monthGrid(%i, %i, %i) has %i weeks', (y, m, first, weeks, lead, trail) => {
    const grid = monthGrid(y, m, first);
    const cells = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(cells.findIndex((cell) => cell !== null)).toBe(lead);
    // Counts the blanks behind the last day. September 2024 starts on a Sunday, so from Monday it
    // takes 6 + 30 + 6 = 42 cells.
    expect(cells.length - 1 - cells.findLastIndex((cell) => cell !== null)).toBe(trail);
    expect(cells.filter(Boolean)[0]).toBe(`${y}-${String(m).padStart(2, '0')}-01`);
  });

  // Months run from 1 to 12 and the shift may span several years: 17 months back from May 2024 is
  // December 2022.
  test.each([
    [2024, 1, -1, { y: 2023, m: 12 }],
    [2024, 12, 1, { y: 2025, m: 1 }],
    [2024, 5, -17, { y: 2022, m: 12 }],
  ])('shiftMonth(%i, %i, %i)', (y, m, delta, month) => expect(shiftMonth(y, m, delta)).toEqual(month));

  test('long days and months in the locale', () => {
    expect(formatDayLong('2024-05-01', 'en-US')).toBe('May 1, 2024');
    expect(formatMonth(2025, 1, 'en-US')).toBe('January 2025');
    // Russian month names are normally written in lower case, so the capital letter is part of
    // what `formatMonth` must deliver.
    expect(formatMonth(2025, 1, 'ru-RU')).toBe('Январь 2025');
  });
});
