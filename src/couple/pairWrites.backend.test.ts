// The couple profile writes through the real client against the local backend, mirrored into a real store.
import { seedCouple, startBackend, type TestBackend, type TestUser } from '../../backend/local/testing';
import { resolvePartnerState, type PartnerState } from '../core/partner/partnerState';
import { backendEngine, type BackendEngine } from '../core/sync/testing/testBackendEngine';
import { createPairBackend } from './pairBackend';
import { isColorTaken, PairFailureError, type PairFailure } from './pairErrors';
import { createPairWrites } from './pairMutations';
import type { PartnerColor } from '../values/partnerColors';
import { applyProfile, newProfileDraft, selectColor } from './pairProfile';

let backend: TestBackend;

// Starting the backend can outlast the default hook timeout, hence the 60 seconds.
beforeAll(async () => {
  backend = await startBackend();
}, 60_000);

// The optional call covers a failed start, where `backend` was never assigned and a second error
// here would hide the first.
afterAll(() => backend?.stop());

/**
 * One partner's end of the couple: the signed-in user, a store and engine of their own, and the
 * writes under test bound to them.
 */
interface Side {
  user: TestUser;
  setup: BackendEngine;
  writes: ReturnType<typeof createPairWrites>;
  state(): Promise<PartnerState>;
}

async function sideOf(user: TestUser): Promise<Side> {
  const setup = await backendEngine(backend, user);
  const writes = createPairWrites({ backend: createPairBackend(setup.client), engine: setup.engine });
  // Reads the server with the user's own client and not the local store, so each call reflects
  // what that user can see at that moment. The writes take such a state as an argument and do not
  // refresh it, which lets a test hold on to an old one.
  const state = async () => {
    const [members, users] = await Promise.all([user.client.from('couple_members').select('*'), user.client.from('users').select('*')]);
    return resolvePartnerState(members.data ?? [], users.data ?? [], user.id);
  };
  return { user, setup, writes, state };
}

async function couple(): Promise<{ coupleId: string; a: Side; b: Side }> {
  const seeded = await seedCouple(backend);
  return { coupleId: seeded.coupleId, a: await sideOf(seeded.a), b: await sideOf(seeded.b) };
}

async function failureOf(work: Promise<unknown>): Promise<PairFailure | null> {
  // Turns the promise into a value: null on success, otherwise the error. Without the second
  // handler a refusal would end the test.
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (error === null) return null;
  // An error of another kind is rethrown, so a network or setup fault cannot pass for an expected
  // refusal.
  if (!(error instanceof PairFailureError)) throw error;
  return error.failure;
}

const colorOf = async (side: Side, id: string) =>
  (await side.user.client.from('users').select('partner_color').eq('id', id).single()).data?.partner_color as string;

describe('partner colours', () => {
  test('two partners choosing the same colour at the same moment: one wins, the other is refused', async () => {
    const { a, b } = await couple();
    // Both states are read before either write, so neither side knows of the other's pick and the
    // choice between them falls to the backend.
    const [stateA, stateB] = await Promise.all([a.state(), b.state()]);
    const results = await Promise.all([failureOf(a.writes.setMyColor(stateA, 'green')), failureOf(b.writes.setMyColor(stateB, 'green'))]);
    // Which side wins is open, so the results are sorted first. The default sort compares text,
    // and 'colorTaken' comes before 'null'.
    expect([...results].sort()).toEqual(['colorTaken', null]);
    const winner = results[0] === null ? a : b;
    const loser = winner === a ? b : a;
    // The refused write left no trace: the loser's column is still null, and the winner can read
    // both rows.
    expect([await colorOf(a, winner.user.id), await colorOf(a, loser.user.id)]).toEqual(['green', null]);
    // The winner's store was filled by the mirrored row, with no separate sync in this test.
    expect((await winner.setup.store.getRow('users', winner.user.id))?.data.partner_color).toBe('green');

    // The refused partner's form, still holding the state from before: green turns taken, another colour goes through.
    const stale = loser === a ? stateA : stateB;
    const draft = newProfileDraft(null, stale.myColor, stale.partnerColor);
    // The name save is a stub, as this draft has no name to send. The colour goes through the real
    // write with the stale state, which does not know that green is taken, so the refusal has to
    // come from the backend.
    const saving = { saveName: () => Promise.resolve(), saveColor: (color: PartnerColor) => loser.writes.setMyColor(stale, color), isColorTaken };
    const refused = await applyProfile({ ...draft, choice: selectColor(draft.choice, 'green') }, saving);
    expect(refused.failure).toEqual({ kind: 'colorTaken', color: 'green' });
    expect(refused.draft.choice).toMatchObject({ partner: 'green', selected: stale.myColor, rejected: 'green' });
    // Continues from the returned draft, where green counts as the partner's and the pick is back
    // at the start. Teal is a change from there and free, so the same stale state is good enough
    // to save it.
    const retried = await applyProfile({ ...refused.draft, choice: selectColor(refused.draft.choice, 'teal') }, saving);
    expect(retried.failure).toBeNull();
    expect(await colorOf(winner, loser.user.id)).toBe('teal');
  });

  test('the partner colour is refused without a request, an unknown colour by the server', async () => {
    const { a } = await couple();
    const state = await a.state();
    expect(await failureOf(a.writes.setMyColor(state, state.partnerColor!))).toBe('colorTaken');
    // Calls the backend wrapper directly, since 'purple' is not a `PartnerColor`; the cast gets it
    // past the type check so that the server's answer can be seen.
    expect(await failureOf(createPairBackend(a.user.client).setMyColor('purple' as never))).toBe('invalidColor');
  });

  test('a plain update of the colour column keeps the stored colour', async () => {
    const { a } = await couple();
    await a.writes.setMyColor(await a.state(), 'violet');
    // Writes the column without the colour call. The outcome is judged by the stored value alone:
    // it must still be violet, whether or not the update reports an error.
    await a.user.client.from('users').update({ partner_color: 'pink' }).eq('id', a.user.id);
    expect(await colorOf(a, a.user.id)).toBe('violet');
  });
});

describe('names and dates', () => {
  test('my name is saved and mirrored; the partner reads it', async () => {
    const { a, b } = await couple();
    await a.writes.saveMyName(await a.state(), '  Anna ', 'Maria');
    // The store holds the composed name, so the blanks around 'Anna' are gone in the mirrored row
    // too.
    expect((await a.setup.store.getRow('users', a.user.id))?.data.display_name).toBe('Anna Maria');
    expect((await b.state()).names[a.user.id]).toBe('Anna Maria');
  });

  test('a couple date makes the anniversary the partner reads; clearing it removes it', async () => {
    const { a, b, coupleId } = await couple();
    // A fixed today is passed in, so the future check does not depend on the day the test runs.
    await a.writes.setCoupleDate(await a.state(), 'relationshipStart', '2020-05-01', '2026-12-30');
    // Matches the start of the value alone, as the column may come back with a time behind the
    // day.
    expect((await a.setup.store.getRow('couples', coupleId))?.data.relationship_start_date).toMatch(/^2020-05-01/);
    const events = await b.user.client.from('calendar_events').select('kind').eq('couple_id', coupleId);
    // The event was not written by this test: storing the date on the couple is what brings it
    // about, and B sees it through their own client.
    expect(events.data).toEqual([{ kind: 'anniversary_relationship' }]);
    await a.writes.setCoupleDate(await a.state(), 'relationshipStart', null, '2026-12-30');
    expect((await b.user.client.from('calendar_events').select('kind').eq('couple_id', coupleId)).data).toEqual([]);
  });

  test('a future start is refused before any request', async () => {
    const { a, coupleId } = await couple();
    expect(await failureOf(a.writes.setCoupleDate(await a.state(), 'relationshipStart', '2026-12-31', '2026-12-30'))).toBe('futureStartDate');
    // A marriage day more than three years ahead is accepted by the same call, which shows that
    // the refusal belongs to the relationship start.
    await a.writes.setCoupleDate(await a.state(), 'marriage', '2030-06-01', '2026-12-30');
    const row = (await a.user.client.from('couples').select('*').eq('id', coupleId).single()).data;
    // The start date is still null, so the refused write did not reach the row.
    expect([row?.relationship_start_date, String(row?.marriage_date).slice(0, 10)]).toEqual([null, '2030-06-01']);
  });

  test('a disconnect keeps the dates as former ones, which each partner clears alone', async () => {
    const { a, b, coupleId } = await couple();
    await a.writes.setCoupleDate(await a.state(), 'marriage', '2022-08-08', '2026-12-30');
    const { error } = await a.user.client.rpc('disconnect_couple', { p_couple_id: coupleId });
    expect(error).toBeNull();
    // The state is read anew after the disconnect. The store still holds the couple's row from
    // before, but `setCoupleDate` goes by the state and throws before sending.
    expect(await failureOf(a.writes.setCoupleDate(await a.state(), 'marriage', '2022-08-09', '2026-12-30'))).toBe('noPair');
    await a.writes.clearFormerDate(await a.state(), 'marriage');
    expect((await a.setup.store.getRow('users', a.user.id))?.data.former_marriage_date).toBeNull();
    // Read with B's client: the former date sits in each user's own row, so A clearing theirs
    // leaves B's in place.
    const other = (await b.user.client.from('users').select('former_marriage_date').eq('id', b.user.id).single()).data;
    expect(String(other?.former_marriage_date).slice(0, 10)).toBe('2022-08-08');
  });
});
