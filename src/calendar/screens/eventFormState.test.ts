/*
 * Checks the plain functions behind the event form: the draft it starts with, the repeat choices
 * and editor terms drawn from a draft, and the decisions around a save. Drafts are built through
 * the same preset and custom rule helpers that the form's choices use. A fixed "now" is passed in,
 * so the results don't depend on the clock.
 */
import { encodeSpec, newSpec } from '../../time/recurrenceRule';
import { withCustomRule, withPreset } from '../events/draft';
import { localTime, timed } from '../testing/events';
import { rule } from '../testing/rules';
import { asksScope, editorStart, initialEventDraft, movedOccurrence, repeatChoices, repeatPillText, showsRepeatEnd } from './eventFormState';

/**
 * Tuesday 10 March 2026, 14:20 local time; months count from 1 in this helper.
 */
const NOW = localTime(2026, 3, 10, 14, 20);
const MONDAY = 1;
/**
 * A draft for a new event. With no existing event the occurrence start is not read, so 0 will do.
 */
const fresh = (parts: { startDay?: string; startHour?: number } = {}) =>
  initialEventDraft({ existing: null, occurrenceStart: 0, defaultColor: 'mint', partnerId: null, ...parts }, NOW);
const weekly = encodeSpec(newSpec(rule({ frequency: 'weekly' }), 'UTC', false));

describe('where the event form starts', () => {
  // The last row fails the day pattern, so it falls back to today just like a missing day.
  test.each([
    ['no day asked: today', {}, '2026-03-10'],
    ['a day asked', { startDay: '2026-04-02' }, '2026-04-02'],
    ['a day that is no day: today', { startDay: 'tomorrow' }, '2026-03-10'],
  ])('%s', (_name, parts, day) => {
    expect(fresh(parts)).toMatchObject({ startDay: day, color: 'mint', repeat: 'never', title: '' });
  });

  test('an asked hour starts the event then; an unreadable one is left out', () => {
    expect(fresh({ startHour: 8 }).startTime).toBe('08:00');
    // NaN must give the same time as no hour at all, not an invalid time text.
    expect(fresh({ startHour: Number.NaN }).startTime).toBe(fresh().startTime);
  });

  test('an edit starts from the event at the edited occurrence', () => {
    const event = timed(localTime(2026, 3, 2, 9), localTime(2026, 3, 2, 10), { title: 'Gym', recurrence_rule: weekly });
    // The row starts on 2 March, but the edited occurrence is a week later, and the draft must
    // take its day from the occurrence.
    const draft = initialEventDraft({ existing: event, occurrenceStart: localTime(2026, 3, 9, 9), defaultColor: 'mint', partnerId: null }, NOW);
    expect(draft).toMatchObject({ title: 'Gym', startDay: '2026-03-09', startTime: '09:00', repeat: 'weekly' });
  });
});

describe('the repeat choices', () => {
  test('a preset reads as its name, is the one chosen, and offers an end', () => {
    const draft = withPreset(fresh(), 'monthly');
    expect(repeatPillText(draft, MONDAY)).toBe('Every month');
    // Collecting all the selected presets also proves that no second one is marked.
    expect(
      repeatChoices(draft)
        .filter((choice) => choice.selected)
        .map((choice) => choice.preset),
    ).toEqual(['monthly']);
    expect(showsRepeatEnd(draft)).toBe(true);
    expect(showsRepeatEnd(fresh())).toBe(false);
  });

  test('a custom rule reads as its summary, chooses no preset, and opens the editor on itself', () => {
    const draft = withCustomRule(fresh(), rule({ frequency: 'weekly', weekdays: [{ day: 1 }, { day: 3 }] }));
    // "Custom" is the fallback text for a rule the editor can't show; this one it can, so a
    // summary is expected.
    expect(repeatPillText(draft, MONDAY)).not.toBe('Custom');
    expect(repeatChoices(draft).some((choice) => choice.selected)).toBe(false);
    // The separate end row belongs to presets; a custom rule carries its own end.
    expect(showsRepeatEnd(draft)).toBe(false);
    expect(editorStart(draft)).toMatchObject({ frequency: 'weekly' });
  });

  // Every two weeks is no frequency of its own: the editor shows it as weekly with an interval of
  // 2.
  test.each([
    ['biweekly', { frequency: 'weekly', interval: 2 }],
    ['daily', { frequency: 'daily', interval: 1 }],
  ] as const)('the editor opened from the %s preset starts from its terms', (preset, expected) => {
    expect(editorStart(withPreset(fresh(), preset))).toMatchObject({ ...expected, end: { kind: 'never' } });
  });
});

describe('after a save', () => {
  const event = timed(localTime(2026, 3, 2, 9), localTime(2026, 3, 2, 10), { recurrence_rule: weekly });

  test('only an edit of a repeating event asks how far it reaches', () => {
    // The middle event exists but has no rule, so there is no series to ask about.
    expect([asksScope(null), asksScope(timed(NOW, NOW + 1)), asksScope(event)]).toEqual([false, false, true]);
  });

  // Either a different row id or a different start counts as moved; the last row shifts the start
  // by one hour with the id unchanged. A new event has no open detail to move, so it gives null.
  test.each([
    ['a new event', null, { id: event.id, at: event.startAt }, null],
    ['the same row and start', event, { id: event.id, at: event.startAt }, null],
    ['a split-off row', event, { id: 'other', at: event.startAt }, { id: 'other', at: event.startAt }],
    ['a moved start', event, { id: event.id, at: event.startAt + 3_600_000 }, { id: event.id, at: event.startAt + 3_600_000 }],
  ])('%s: the detail follows only when the occurrence moved', (_name, existing, saved, expected) => {
    expect(movedOccurrence(existing, event.startAt, saved)).toEqual(expected);
  });
});
