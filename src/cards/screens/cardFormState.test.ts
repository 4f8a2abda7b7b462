/*
 * Checks the card form's two plain functions without rendering: withScan, which folds a scan
 * outcome into a draft, and cardFormView, which derives the field errors and the Save state.
 * Drafts start from newCardDraft with only the fields a case cares about replaced, so the tables
 * show just what matters.
 */
import { newCardDraft, type CardDraft } from '../draft';
import { cardFormView, withScan } from './cardFormState';

const draft = (parts: Partial<CardDraft> = {}): CardDraft => ({ ...newCardDraft('sky'), ...parts });
const untouched = { name: false, code: false };
const touched = { name: true, code: true };

describe('a scan handed back to the card form', () => {
  test.each([
    [
      'a read code pins its format',
      { kind: 'accepted', format: 'ean13', value: '5901234123457' } as const,
      { value: '5901234123457', pinned: { value: '5901234123457', format: 'ean13' } },
    ],
    [
      'an unsupported code keeps its digits as a number',
      { kind: 'unsupported', value: '12345', symbology: 'aztec' } as const,
      { value: '12345', pinned: { value: '12345', format: 'number_only' } },
    ],
    ['an unreadable one changes nothing', { kind: 'unreadable' } as const, { value: '777', pinned: null }],
  ])('%s', (_name, outcome, expected) => {
    // The draft starts with a name and the code 777, so the rows also show that a usable scan
    // replaces the old code while the name survives.
    expect(withScan(draft({ name: 'Лента', value: '777' }), outcome)).toMatchObject({ name: 'Лента', ...expected });
  });
});

describe('what the card form shows', () => {
  test('errors wait until a field was left or a save was tried', () => {
    // Both fields are empty in either line, yet errors appear only with touched; Save is off both
    // times because canSubmit looks at the draft, not at touched.
    expect(cardFormView(draft(), null, untouched, true)).toEqual({ nameError: false, codeError: null, enabled: false });
    expect(cardFormView(draft(), null, touched, true)).toEqual({ nameError: true, codeError: 'cards.form.code.empty', enabled: false });
  });

  test.each([
    ['a complete new card, ready', draft({ name: 'Лента', value: '5901234123457' }), null, true, true],
    ['a complete new card while busy or signed out', draft({ name: 'Лента', value: '5901234123457' }), null, false, false],
    ['an edit without a change', draft({ name: 'Лента', value: '5901234123457' }), draft({ name: 'Лента', value: '5901234123457' }), true, false],
    ['an edit with a change', draft({ name: 'Ашан', value: '5901234123457' }), draft({ name: 'Лента', value: '5901234123457' }), true, true],
  ])('Save: %s', (_name, current, initial, ready, enabled) => {
    // The unchanged edit is complete and ready, so only its comparison with initial turns Save
    // off.
    expect(cardFormView(current, initial, touched, ready).enabled).toBe(enabled);
  });
});
