import {
  applyScan,
  canSubmit,
  clipNote,
  clipValue,
  draftFromCard,
  draftToRecord,
  formatOf,
  needsDismissConfirmation,
  newCardDraft,
  previewNumber,
  type CardDraft,
} from './draft';
import { cameraRead, newScanSession, photoRead, rescan, saveAsNumber, timedOut } from './scanSession';
import { COUPLE_ID, ME, PARTNER, card } from './testing/cards';

const draft = (extra: Partial<CardDraft> = {}): CardDraft => ({ ...newCardDraft('peach'), ...extra });

describe('the format of a draft', () => {
  test.each([
    ['5901234123457', 'ean13', '5901 2341 2345 7'],
    ['5901234123458', 'code128', '5901234123458'],
    ['Клуб 7', 'qr', 'Клуб 7'],
  ])('typed %j is %s, shown as %j', (value, format, shown) => {
    expect(formatOf(draft({ value }))).toBe(format);
    expect(previewNumber(draft({ value }))).toBe(shown);
  });

  test('a scanned format holds while the text is exactly the scanned one', () => {
    const scanned = applyScan(draft(), 'qr', 'ABC123');
    expect(formatOf(scanned)).toBe('qr');
    expect(formatOf({ ...scanned, value: 'ABC124' })).toBe('code128');
    expect(formatOf({ ...scanned, value: 'ABC123' })).toBe('qr');
  });

  test('a scan with line breaks arrives with spaces, cut to 64 code points', () => {
    expect(applyScan(draft(), 'qr', `a\nb\r\nc${'x'.repeat(70)}`).value).toBe(`a b c${'x'.repeat(59)}`);
    expect(clipValue('😀'.repeat(70))).toBe('😀'.repeat(64));
  });
});

describe('notes', () => {
  test('typing stops at 100; an over-long note can shrink but never grow', () => {
    expect(clipNote('n'.repeat(120), 'n'.repeat(99))).toBe('n'.repeat(100));
    expect(clipNote('n'.repeat(130), 'n'.repeat(120))).toBe('n'.repeat(120));
    expect(clipNote('n'.repeat(110), 'n'.repeat(120))).toBe('n'.repeat(110));
  });
});

describe('saving and leaving', () => {
  test('a new form with nothing, or only spaces, typed leaves without a question', () => {
    expect(needsDismissConfirmation(draft(), null)).toBe(false);
    expect(needsDismissConfirmation(draft({ name: '   ', note: ' ' }), null)).toBe(false);
    expect(needsDismissConfirmation(draft({ value: '1' }), null)).toBe(true);
  });

  test('an edit without a change cannot be saved; a new colour alone can', () => {
    const initial = draftFromCard(card(1), PARTNER);
    expect(canSubmit(initial, initial)).toBe(false);
    expect(needsDismissConfirmation(initial, initial)).toBe(false);
    expect(canSubmit({ ...initial, color: 'mint' }, initial)).toBe(true);
  });

  const context = { id: card(9).id, me: ME, coupleId: COUPLE_ID, partnerId: PARTNER, now: Date.UTC(2026, 11, 30) };

  test('a new card record', () => {
    const record = draftToRecord(draft({ name: `  ${'Б'.repeat(45)}`, value: '5901 2341 2345 7', audience: 'both', note: '  с 9 до 21 ' }), context);
    expect(record).toEqual({
      id: context.id,
      created_by: ME,
      created_at: '2026-12-30T00:00:00.000Z',
      ownership: 'shared',
      owner_user_id: null,
      couple_id: COUPLE_ID,
      brand: 'Б'.repeat(40),
      barcode_value: '5901234123457',
      barcode_format: 'ean13',
      color: 'peach',
      note: 'с 9 до 21',
    });
  });

  test('nothing to save without a name or a number', () => {
    expect(draftToRecord(draft({ name: ' ', value: '1' }), context)).toBeNull();
    expect(draftToRecord(draft({ name: 'A', value: ' ' }), context)).toBeNull();
  });

  test('a user alone saves a personal card; an edited card stays in its couple', () => {
    expect(draftToRecord(draft({ name: 'A', value: '1', audience: 'both' }), { ...context, coupleId: null, partnerId: null })).toMatchObject({
      ownership: 'personal',
      owner_user_id: ME,
      couple_id: null,
    });
    const stored = card(1, { couple_id: 'c0000000-0000-4000-8000-000000000009' });
    const edited = draftToRecord({ ...draftFromCard(stored, PARTNER), audience: 'partner' }, context, stored.record);
    expect(edited).toMatchObject({ id: stored.id, couple_id: 'c0000000-0000-4000-8000-000000000009', owner_user_id: PARTNER });
  });
});

describe('scan session', () => {
  const unsupported = { kind: 'unsupported', value: 'M1', symbology: 'MaxiCode' } as const;

  test('a timer of an old attempt, or over a panel, changes nothing', () => {
    const session = rescan(newScanSession());
    expect(timedOut(session, 0)).toBe(session);
    expect(timedOut(session, 1).panel).toEqual({ kind: 'timeout' });
    const shown = cameraRead(session, unsupported).session;
    expect(timedOut(shown, 1)).toBe(shown);
  });

  test('an unsupported code shows its panel and can be saved as a number', () => {
    const { session, finish } = cameraRead(newScanSession(), unsupported);
    expect(finish).toBeNull();
    expect(saveAsNumber(session)).toEqual(unsupported);
    expect(saveAsNumber(newScanSession())).toBeNull();
  });

  test('a photo without codes shows the empty-photo panel; an accepted one finishes', () => {
    expect(photoRead(newScanSession(), null).session.panel).toEqual({ kind: 'photoEmpty' });
    expect(photoRead(newScanSession(), { kind: 'unreadable' }).session.panel).toEqual({ kind: 'photoEmpty' });
    const accepted = { kind: 'accepted', format: 'qr', value: 'x' } as const;
    expect(photoRead(newScanSession(), accepted).finish).toBe(accepted);
  });
});
