// The loyalty_cards table's rules at the local backend, through the real client: what the cards code
// writes is accepted, partners share the couple's cards, nobody else sees them.
import { randomUUID } from 'node:crypto';
import { seedCoupleAndStranger, startBackend, type CoupleAndStranger, type TestBackend } from '../../backend/local/testing';
import { draftToRecord, newCardDraft } from './draft';

// Jest applies this limit to hooks as well as tests, so starting the backend and seeding its
// people in beforeAll may take longer than the default five seconds.
jest.setTimeout(60_000);

let backend: TestBackend;
let people: CoupleAndStranger;

beforeAll(async () => {
  backend = await startBackend();
  people = await seedCoupleAndStranger(backend);
});
// If startBackend rejects, backend is still undefined, and the optional call keeps teardown from
// adding a second error.
afterAll(() => backend?.stop());

/**
 * Each call gets a fresh id, so records inserted by different tests cannot collide on it. The note
 * carries outer spaces on purpose: the first test expects it stored trimmed.
 */
const recordFor = (name: string, value: string, audience: 'me' | 'both' = 'me') =>
  draftToRecord(
    { ...newCardDraft('teal'), name, value, audience, note: '  до 21:00 ' },
    { id: randomUUID(), me: people.a.id, coupleId: people.coupleId, partnerId: people.b.id, now: Date.now() },
  )!;

describe('loyalty_cards at the backend', () => {
  test('a saved card goes in as the form made it; the partner reads, edits and deletes it; a stranger sees nothing', async () => {
    // A valid EAN-13: the weighted sum is 4×1 + 6×3 = 22, which gives check digit 8.
    const record = recordFor('Лента', '4600000000008');
    const inserted = await people.a.client.from('loyalty_cards').insert(record).select().single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toMatchObject({ brand: 'Лента', barcode_format: 'ean13', note: 'до 21:00', ownership: 'personal', owner_user_id: people.a.id });

    const seen = await people.b.client
      .from('loyalty_cards')
      .select('id')
      .eq('id', record.id as string);
    expect(seen.data).toHaveLength(1);
    // Rows hidden from a reader come back as an empty list, not as an error, so the check is on
    // the data.
    const stranger = await people.stranger.client
      .from('loyalty_cards')
      .select('id')
      .eq('id', record.id as string);
    expect(stranger.data).toEqual([]);

    // The trailing select returns the rows really changed. Without it, an update that matched no
    // row would look like a success.
    const edited = await people.b.client
      .from('loyalty_cards')
      .update({ color: 'mint' })
      .eq('id', record.id as string)
      .select();
    expect(edited.data).toHaveLength(1);
    const removed = await people.b.client
      .from('loyalty_cards')
      .delete()
      .eq('id', record.id as string)
      .select();
    expect(removed.data).toHaveLength(1);
  });

  test.each([
    ['a brand over 40 characters', { brand: 'Б'.repeat(41) }],
    ['a value over 64 characters', { barcode_value: '😀'.repeat(65) }],
    ['a format outside the fifteen', { barcode_format: 'maxicode' }],
    ['a note over 100 characters', { note: 'н'.repeat(101) }],
    ['a card in another couple', { couple_id: randomUUID() }],
  ])('refuses %s', async (_, change) => {
    // The change is spread last, so it replaces one column of a record that the form code built.
    const { error } = await people.a.client.from('loyalty_cards').insert({ ...recordFor('Карта', 'ABC', 'both'), ...change });
    expect(error).not.toBeNull();
  });

  test('64 emoji and 40 Cyrillic letters are within the limits, counted as the app counts them', async () => {
    // Each emoji is one code point but two UTF-16 units, so this value has a string length of 128
    // and passes only where code points are counted.
    const { error } = await people.a.client.from('loyalty_cards').insert({ ...recordFor('Б'.repeat(40), '😀'.repeat(64)), barcode_format: 'qr' });
    expect(error).toBeNull();
  });
});
