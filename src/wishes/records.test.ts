/*
 * Feeds raw rows with one or two altered columns to `wishFromRecord` and checks what each turns
 * into: a usable value, a default, or no wish at all.
 */
import { COUPLE } from '../core/sync/testing/fixtures';
import { photoPath } from '../photos';
import { wishFromRecord } from './records';
import { photo, wishRecord } from './testing/wishes';

describe('reading a wish row', () => {
  // Each case gives a name, the columns to override and the fields expected. Only the named fields
  // are compared, so a case says nothing about the rest of the wish.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a numeric price', { price: 1500 }, { price: '1500' }],
    ['a word as price', { price: 'cheap' }, { price: null }],
    ['a blank price', { price: '  ' }, { price: null }],
    ['a decimal text price', { price: '99.90', currency: 'USD' }, { price: '99.90', currency: 'USD' }],
    ['an unknown priority', { priority: 'urgent' }, { priority: 'normal' }],
    ['no ownership', { ownership: undefined }, { ownership: 'personal' }],
    ['a shared wish', { ownership: 'shared', owner_user_id: null }, { ownership: 'shared', ownerUserId: null }],
    ['a web address as photo', { image_url: 'https://example.com/a.jpg' }, { imagePath: null }],
    ['an upper-case photo path', { image_url: photo(COUPLE, 1).toUpperCase() }, { imagePath: null }],
    ['a photo path', { image_url: photo(COUPLE, 1) }, { imagePath: photo(COUPLE, 1) }],
    ['a due time', { due_date: '2026-03-04T00:00:00Z' }, { dueDate: '2026-03-04' }],
    ['a completion', { completed_at: '2026-02-01T10:00:00.000Z' }, { completedAt: Date.UTC(2026, 1, 1, 10) }],
    ['a bad creation time', { created_at: 'soon' }, { createdAt: 0 }],
  ])('%s', (_name, columns, expected) => {
    expect(wishFromRecord(wishRecord(1, columns))).toMatchObject(expected);
  });

  // These two columns have no default to fall back on, so a bad value drops the whole row.
  test.each([
    ['id', { id: 'x' }],
    ['created_by', { created_by: undefined }],
  ])('a row without a valid %s is skipped', (_name, columns) => {
    expect(wishFromRecord(wishRecord(1, columns))).toBeNull();
  });

  // The "x" in front shows that a path must match from its first character; containing a valid one
  // isn't enough.
  test('photoPath takes only the app’s own paths', () => {
    expect(photoPath(null)).toBeNull();
    expect(photoPath('')).toBeNull();
    expect(photoPath(`x${photo(COUPLE, 1)}`)).toBeNull();
    expect(photoPath(photo(COUPLE, 1))).toBe(photo(COUPLE, 1));
  });
});
