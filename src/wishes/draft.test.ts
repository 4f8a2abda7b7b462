/*
 * Checks the path of a wish through the editor: reading the typed price and link, deciding whether
 * the draft may be saved or has changed, and building the record to store. The saving rules
 * compare edited copies of one draft with the original. The record tests use one context, with and
 * without an existing record.
 */
import { COUPLE, id } from '../core/sync/testing/fixtures';
import { canSave, canSubmit, draftFromWish, draftToRecord, isLinkInvalid, isModified, newDraft, parsePrice, type PriceParse } from './draft';
import { ME, PARTNER, photo, wish, wishRecord } from './testing/wishes';

describe('parsePrice', () => {
  // A comma counts as the decimal mark and blanks are dropped. The 12-digit limit applies after
  // leading zeros go: '0123456789012' has 13 digits but 12 that count, while '1234567890123' is
  // too large. JPY takes no fraction, so '1,5' is invalid there.
  test.each<[string, string, PriceParse]>([
    ['2 50,5', 'RUB', { kind: 'value', value: '250.5' }],
    ['12,345', 'RUB', { kind: 'invalid' }],
    ['-5', 'RUB', { kind: 'invalid' }],
    ['007', 'RUB', { kind: 'value', value: '7' }],
    ['0,50', 'RUB', { kind: 'value', value: '0.50' }],
    ['1,5', 'JPY', { kind: 'invalid' }],
    ['12.', 'RUB', { kind: 'invalid' }],
    ['.5', 'RUB', { kind: 'invalid' }],
    ['1.2.3', 'RUB', { kind: 'invalid' }],
    ['999999999999', 'RUB', { kind: 'value', value: '999999999999' }],
    ['1234567890123', 'RUB', { kind: 'tooLarge' }],
    ['0123456789012', 'RUB', { kind: 'value', value: '123456789012' }],
    ['000', 'RUB', { kind: 'value', value: '0' }],
    ['  ', 'RUB', { kind: 'empty' }],
  ])('%j in %s', (text, currency, parsed) => {
    expect(parsePrice(text, currency)).toEqual(parsed);
  });
});

// An empty link is valid because the link is optional. The scheme may be in either case, but it
// must be https and a host must follow it.
test.each<[string, boolean]>([
  ['', false],
  ['   ', false],
  ['HTTPS://shop.example', false],
  ['https://', true],
  ['http://shop.example', true],
  ['shop.example', true],
])('isLinkInvalid(%j) is %s', (link, invalid) => {
  expect(isLinkInvalid(link)).toBe(invalid);
});

describe('saving rules', () => {
  const edited = draftFromWish(wish(1, { title: 'Lamp', price: '1500', currency: 'RUB' }), PARTNER, 'USD');

  // `canSubmit` compares what would be stored, where '1 500' and '1500' are equal, whereas
  // `isModified` compares the raw field texts.
  test.each<[string, Partial<ReturnType<typeof newDraft>>]>([
    ['blanks around the title', { title: '  Lamp  ' }],
    ['the same price with a group space', { priceText: '1 500' }],
  ])('an edit that only adds %s cannot be submitted but asks before discarding', (_name, change) => {
    const draft = { ...edited, ...change };
    expect(canSubmit(draft, edited)).toBe(false);
    expect(isModified(draft, edited)).toBe(true);
  });

  // The currency counts only together with a price: '1500RUB' differs from '1500EUR', but an empty
  // price leaves both sides empty.
  test('changing the currency of an empty price changes nothing stored', () => {
    const empty = { ...edited, priceText: '' };
    expect(canSubmit({ ...empty, currency: 'EUR' }, empty)).toBe(false);
    expect(canSubmit({ ...edited, currency: 'EUR' }, edited)).toBe(true);
  });

  test('a title is needed, and a valid link and price', () => {
    expect(canSave(newDraft('RUB'))).toBe(false);
    expect(canSave({ ...newDraft('RUB'), title: 'x' })).toBe(true);
    expect(canSave({ ...newDraft('RUB'), title: 'x', link: 'http://a.b' })).toBe(false);
    // '1,234' is read as 1.234, which has one fraction digit too many, and not as a grouped
    // thousand.
    expect(canSave({ ...newDraft('RUB'), title: 'x', priceText: '1,234' })).toBe(false);
  });
});

describe('draftToRecord', () => {
  const context = { id: id(7), me: ME, coupleId: COUPLE, partnerId: PARTNER, now: Date.UTC(2026, 0, 2) };

  test('a new wish with only a title: no price, no currency, normal, mine', () => {
    expect(draftToRecord({ ...newDraft('RUB'), title: ' Lamp ' }, context)).toEqual({
      id: id(7),
      created_by: ME,
      created_at: '2026-01-02T00:00:00.000Z',
      completed_at: null,
      due_date: null,
      ownership: 'personal',
      owner_user_id: ME,
      couple_id: COUPLE,
      title: 'Lamp',
      price: null,
      currency: null,
      url: null,
      image_url: null,
      priority: 'normal',
      comment: null,
    });
  });

  test('a shared wish edited for "me" becomes mine in its own couple', () => {
    // This couple differs from the one in the context, which shows that an edit keeps the record's
    // own couple.
    const shared = wishRecord(1, { ownership: 'shared', owner_user_id: null, couple_id: 'd0000000-0000-4000-8000-000000000009' });
    const record = draftToRecord(
      { ...draftFromWish(wish(1, shared), PARTNER, 'RUB'), audience: 'me', priceText: '12,5', imagePath: photo(COUPLE, 1) },
      context,
      shared,
    );
    // The id is 1 and not the context's 7, because an existing record is copied and the context's
    // id serves new wishes only.
    expect(record).toMatchObject({
      ownership: 'personal',
      owner_user_id: ME,
      couple_id: 'd0000000-0000-4000-8000-000000000009',
      price: '12.5',
      currency: 'RUB',
      image_url: photo(COUPLE, 1),
      id: id(1),
    });
  });

  test('for the partner, or for both', () => {
    expect(draftToRecord({ ...newDraft('RUB'), title: 'x', audience: 'partner' }, context)).toMatchObject({ ownership: 'personal', owner_user_id: PARTNER });
    expect(draftToRecord({ ...newDraft('RUB'), title: 'x', audience: 'both' }, context)).toMatchObject({ ownership: 'shared', owner_user_id: null });
    // Without a partner there is nobody to share with, so 'both' becomes a personal wish of the
    // current user.
    expect(draftToRecord({ ...newDraft('RUB'), title: 'x', audience: 'both' }, { ...context, partnerId: null })).toMatchObject({
      ownership: 'personal',
      owner_user_id: ME,
    });
  });
});
