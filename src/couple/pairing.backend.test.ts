// The pairing procedures through the app's service and the real client, against the local backend.
import { createUser, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from '../../backend/local/testing';
import { PairingError, type PairingFailure } from './pairingErrors';
import { createPairingService } from './pairingService';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
}, 60_000);

afterAll(() => backend?.stop());

/**
 * The service takes its identity from the client, so a test acts as a given user by passing that
 * user.
 */
const serviceOf = (user: TestUser) => createPairingService({ client: user.client });
/**
 * Uses the service key, for the steps an ordinary user may not do: setting the pairing clock,
 * adding a member directly and reading deletion records.
 */
const admin = () => nodeClient(backend.url, backend.serviceKey);

/**
 * Moves the time the pairing procedures go by, so expiry can be tested without waiting. The shift
 * replaces the previous one and does not add to it: zero restores real time.
 */
async function shiftClock(ms: number): Promise<void> {
  const { error } = await admin().rpc('set_pairing_clock', { p_shift_ms: ms });
  if (error) throw error;
}

async function failureOf(work: Promise<unknown>): Promise<PairingFailure> {
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  // Success yields null here, which is no `PairingError` either, so a call that should have failed
  // but went through ends in this error too.
  if (!(error instanceof PairingError)) throw new Error(`expected a PairingError, got ${String(error)}`);
  return error.failure;
}

// The shift lives in the shared backend and would leak into the next test if it were left on.
afterEach(() => shiftClock(0));

/** A's shared folder with a task and its checklist of one item, and B's shared goal with one entry, by the ids given. */
async function sharedFamilies(a: TestUser, b: TestUser, coupleId: string, ids: { folder: string; task: string; list: string; goal: string }) {
  const shared = { couple_id: coupleId, owner_user_id: null, ownership: 'shared' };
  // The array elements are awaited one after another, and the order matters: a folder comes before
  // its task, the task before its list, the list before its item, the goal before its entry.
  // Errors are returned and not thrown, so callers must check them.
  return [
    await a.client.from('task_folders').insert({ id: ids.folder, name: 'Home', couple_id: coupleId, owner_user_id: null, created_by: a.id }),
    await a.client.from('tasks').insert({ id: ids.task, title: 'Paint', folder_id: ids.folder, ...shared, created_by: a.id }),
    await a.client.from('lists').insert({ id: ids.list, title: 'Paint', task_id: ids.task, ...shared, created_by: a.id }),
    await a.client.from('list_items').insert({ id: crypto.randomUUID(), list_id: ids.list, title: 'Brush' }),
    await b.client.from('savings_goals').insert({ id: ids.goal, title: 'Trip', target_amount: 100000, ...shared, created_by: b.id }),
    await b.client.from('savings_entries').insert({ id: crypto.randomUUID(), goal_id: ids.goal, amount: 5000, entry_date: '2026-12-01' }),
  ];
}

describe('pairing two users', () => {
  test('A creates a code, B redeems it: one couple of two, seen by both, with their names', async () => {
    const [a, b] = await Promise.all([createUser(backend), createUser(backend)]);
    await a.client.from('users').update({ display_name: 'Anna Maria' }).eq('id', a.id);
    await b.client.from('users').update({ display_name: 'Boris' }).eq('id', b.id);
    // Taken before the call, so the measured lifetime includes the time of the request and can
    // exceed 15 minutes a little.
    const before = Date.now();
    const invite = await serviceOf(a).createInvite();
    expect(invite.code).toMatch(/^[A-Z0-9]{5}$/);
    expect(invite.coupleId).toMatch(/^[0-9a-f-]{36}$/);
    expect(invite.expiresAt - before).toBeGreaterThan(14 * 60_000);
    // The upper bound allows five seconds on top of the 15 minutes, for the request and small
    // clock differences.
    expect(invite.expiresAt - before).toBeLessThanOrEqual(15 * 60_000 + 5_000);
    // Creating an invite already makes a couple with one member; redeeming it adds the second.
    expect(await serviceOf(a).memberCount(invite.coupleId)).toBe(1);

    // The code was issued in capitals and is sent in lower case, so case must not matter on
    // redeeming.
    expect(await serviceOf(b).redeemInvite(invite.code.toLowerCase())).toBe(invite.coupleId);
    expect(await serviceOf(a).memberCount(invite.coupleId)).toBe(2);
    expect(await serviceOf(b).memberCount(invite.coupleId)).toBe(2);
    const names = await a.client.from('users').select('display_name').order('display_name');
    // The query has no filter, so the two rows show both that A can read the partner and that A
    // sees no other user.
    expect(names.data).toEqual([{ display_name: 'Anna Maria' }, { display_name: 'Boris' }]);
  });

  test('a code is used once, and a third user finds the couple full', async () => {
    const [a, b, c] = await Promise.all([createUser(backend), createUser(backend), createUser(backend)]);
    const { code } = await serviceOf(a).createInvite();
    await serviceOf(b).redeemInvite(code);
    // A used code is answered like an unknown one, so C does not learn that a full couple stands
    // behind it.
    expect(await failureOf(serviceOf(c).redeemInvite(code))).toBe('codeNotFound');
    // A member of a full couple cannot create another invite.
    expect(await failureOf(serviceOf(a).createInvite())).toBe('alreadyConnected');
  });

  test('the joiner leaves a couple of one made by its own invite, taking its records along', async () => {
    const [a, b] = await Promise.all([createUser(backend), createUser(backend)]);
    // This makes B the single member of a couple of their own, which is then left on joining A's.
    const own = await serviceOf(b).createInvite();
    const wish = { id: crypto.randomUUID(), title: 'Kayak', couple_id: own.coupleId, owner_user_id: null, ownership: 'shared', created_by: b.id };
    expect((await b.client.from('wishlist_items').insert(wish)).error).toBeNull();
    const { code, coupleId } = await serviceOf(a).createInvite();
    await serviceOf(b).redeemInvite(code);
    // No members remain in B's former couple, as seen by B.
    expect(await serviceOf(b).memberCount(own.coupleId)).toBe(0);
    const seen = await a.client.from('wishlist_items').select('title, couple_id').eq('id', wish.id);
    // The record kept its id and now carries the new couple's id, which is why A can read it.
    expect(seen.data).toEqual([{ title: 'Kayak', couple_id: coupleId }]);
    // The invite of the couple B left no longer works. A is in a couple of two by now, yet the
    // answer is about the code and not about A's own membership.
    expect(await failureOf(serviceOf(a).redeemInvite(own.code))).toBe('codeNotFound');
  });

  test('a live code of a couple that became full fails as already connected', async () => {
    const [a, b, c] = await Promise.all([createUser(backend), createUser(backend), createUser(backend)]);
    const { code, coupleId } = await serviceOf(a).createInvite();
    // C is put into the couple with the service key and without redeeming, because a redeem would
    // use up the code. This is how the couple becomes full while its code stays live.
    expect((await admin().from('couple_members').insert({ couple_id: coupleId, user_id: c.id })).error).toBeNull();
    expect(await failureOf(serviceOf(b).redeemInvite(code))).toBe('alreadyConnected');
  });

  test('a user already in a couple of two cannot join another', async () => {
    const [{ a }, loner] = await Promise.all([seedCouple(backend), createUser(backend)]);
    // The loner's code is good, so the refusal can come from A's existing couple alone.
    const { code } = await serviceOf(loner).createInvite();
    expect(await failureOf(serviceOf(a).redeemInvite(code))).toBe('alreadyConnected');
  });
});

describe('failures', () => {
  test.each([
    ['an unknown code', 'codeNotFound' as const],
    ['the own code', 'codeNotFound' as const],
  ])('%s fails as %s', async (name, failure) => {
    const [a, b] = await Promise.all([createUser(backend), createUser(backend)]);
    const { code } = await serviceOf(a).createInvite();
    const user = name === 'the own code' ? a : b;
    // The guess must not match the real code by chance: it is 'ZZZZ9', or 'ZZZZ8' in the one case
    // where 'ZZZZ9' was issued.
    const tried = name === 'the own code' ? code : code === 'ZZZZ9' ? 'ZZZZ8' : 'ZZZZ9';
    expect(await failureOf(serviceOf(user).redeemInvite(tried))).toBe(failure);
  });

  test('a code works for 15 minutes and expires at its expiry', async () => {
    const [a, b, c] = await Promise.all([createUser(backend), createUser(backend), createUser(backend)]);
    const { code, expiresAt } = await serviceOf(a).createInvite();
    // Puts the pairing clock one second past the expiry. With about 15 minutes left, the shift is
    // roughly 901,000 ms.
    await shiftClock(expiresAt - Date.now() + 1000);
    expect(await failureOf(serviceOf(b).redeemInvite(code))).toBe('codeExpired');
    // The shift is set afresh, to five seconds before the expiry. The code works again for C, so
    // the failed late attempt did not use it up.
    await shiftClock(expiresAt - Date.now() - 5000);
    expect(await serviceOf(c).redeemInvite(code)).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a call without a signed-in user is not authenticated', async () => {
    // This client has the anonymous key and no session, so the backend sees a caller without a
    // user.
    const anonymous = createPairingService({ client: nodeClient(backend.url, backend.anonKey) });
    expect(await failureOf(anonymous.createInvite())).toBe('notAuthenticated');
    expect(await failureOf(anonymous.redeemInvite('ABCDE'))).toBe('notAuthenticated');
  });

  test('ten failed redeems lock the caller out, also from a right code, until they age out', async () => {
    const [a, guesser, other] = await Promise.all([createUser(backend), createUser(backend), createUser(backend)]);
    const { code } = await serviceOf(a).createInvite();
    // Changes the first character, to 'Y' if it was 'Z' and to 'Z' otherwise, so the guess differs
    // from the code whatever was issued.
    const wrong = code.startsWith('Z') ? 'Y' + code.slice(1) : 'Z' + code.slice(1);
    for (let attempt = 0; attempt < 10; attempt++) {
      // The tenth failure is still answered as an unknown code; the lockout shows from the next
      // call on.
      expect(await failureOf(serviceOf(guesser).redeemInvite(wrong))).toBe('codeNotFound');
    }
    // The right code is refused as well, so the lockout has to come before the code is looked at.
    expect(await failureOf(serviceOf(guesser).redeemInvite(code))).toBe('tooManyAttempts');
    // Another user is not held back by the guesser's failures.
    expect(await failureOf(serviceOf(other).redeemInvite(wrong))).toBe('codeNotFound');
    // One second past the 15 minutes, at which point the ten failures no longer count.
    await shiftClock(15 * 60_000 + 1000);
    // The first code has passed its own 15 minutes under the shifted clock, so a new one is needed
    // to tell the end of the lockout from an expired code.
    const fresh = await serviceOf(a).createInvite();
    expect(await serviceOf(guesser).redeemInvite(fresh.code)).toBe(fresh.coupleId);
  });

  test('the clock is set with the service key only', async () => {
    const user = await createUser(backend);
    // An ordinary signed-in user calls the same procedure that `shiftClock` runs with the service
    // key, and must get an error.
    const asked = await user.client.rpc('set_pairing_clock', { p_shift_ms: 60_000_000 });
    expect(asked.error).not.toBeNull();
  });
});

describe('disconnecting', () => {
  test('a user of another couple, or of none, cannot disconnect a couple', async () => {
    const [{ coupleId, a }, other, loner] = await Promise.all([seedCouple(backend), seedCouple(backend), createUser(backend)]);
    // Covers a stranger with a couple of their own and one with none. Both get 'unknown', with no
    // hint about the couple itself.
    for (const stranger of [other.a, loner]) {
      expect(await failureOf(serviceOf(stranger).disconnectCouple(coupleId))).toBe('unknown');
    }
    // The two refused calls left the couple as it was, seen by one of its members.
    expect(await serviceOf(a).memberCount(coupleId)).toBe(2);
  });

  test("another couple's records stay as they are", async () => {
    const [ended, kept] = await Promise.all([seedCouple(backend), seedCouple(backend)]);
    const folder = crypto.randomUUID();
    const task = crypto.randomUUID();
    // A personal task in a shared folder is the mixed case: the task belongs to one user, while
    // its folder and couple id belong to the couple. A disconnect that reached too far would clear
    // one of these links.
    const made = [
      await kept.a.client.from('task_folders').insert({ id: folder, name: 'Ours', couple_id: kept.coupleId, owner_user_id: null, created_by: kept.a.id }),
      await kept.a.client.from('tasks').insert({
        id: task,
        title: 'Mine',
        folder_id: folder,
        couple_id: kept.coupleId,
        ownership: 'personal',
        owner_user_id: kept.a.id,
        created_by: kept.a.id,
      }),
    ];
    expect(made.map((write) => write.error)).toEqual([null, null]);
    await serviceOf(ended.a).disconnectCouple(ended.coupleId);
    // Read by the partner, so this also shows that a personal task with the couple's id is still
    // visible to the other member.
    expect((await kept.b.client.from('tasks').select('folder_id, couple_id').eq('id', task)).data).toEqual([{ folder_id: folder, couple_id: kept.coupleId }]);
    expect(await serviceOf(kept.a).memberCount(kept.coupleId)).toBe(2);
  });

  test('each keeps own records and a personal copy of every shared one; dates become former dates, anniversaries go', async () => {
    const { coupleId, a, b } = await seedCouple(backend);
    // Sets both dates on the couple before the disconnect, so that there are two anniversaries to
    // remove and two dates to carry over.
    await a.client.from('couples').update({ relationship_start_date: '2020-05-01', marriage_date: '2023-07-08' }).eq('id', coupleId);
    const shared = { couple_id: coupleId, owner_user_id: null, ownership: 'shared' };
    const ids = { folder: crypto.randomUUID(), task: crypto.randomUUID(), list: crypto.randomUUID(), goal: crypto.randomUUID() };
    // The second wish was made by A but is owned by B, which separates the maker from the owner:
    // it is the owner who must end up with it.
    const wishes = [
      { id: crypto.randomUUID(), title: 'A shared', ...shared, created_by: a.id },
      { id: crypto.randomUUID(), title: 'For B by A', couple_id: coupleId, ownership: 'personal', owner_user_id: b.id, created_by: a.id },
    ];
    const writes = [
      await a.client.from('wishlist_items').insert(wishes),
      await b.client.from('wishlist_items').insert({ id: crypto.randomUUID(), title: 'B shared', ...shared, created_by: b.id }),
      ...(await sharedFamilies(a, b, coupleId, ids)),
    ];
    // Expects one null for each write, so a failed insert shows here and not as a puzzling
    // difference after the disconnect.
    expect(writes.map((write) => write.error)).toEqual(writes.map(() => null));
    const anniversaries = await a.client.from('calendar_events').select('id, kind').neq('kind', 'regular');
    // The two events follow from the two dates. Their ids are kept for later, to look up exactly
    // these rows after the disconnect.
    expect(anniversaries.data).toHaveLength(2);

    await serviceOf(b).disconnectCouple(coupleId);

    expect(await serviceOf(a).memberCount(coupleId)).toBe(0);
    // Reduces the owner to "is it this user", since the same expectation is used for both sides,
    // and sorts by title because the row order is otherwise not fixed.
    const wishesOf = async (user: TestUser) =>
      ((await user.client.from('wishlist_items').select('title, ownership, owner_user_id, couple_id').order('title')).data ?? []).map((row) => [
        row.title,
        row.ownership,
        row.owner_user_id === user.id,
        row.couple_id,
      ]);
    // 'For B by A' is missing on A's side: personal records go with the owner and are not copied,
    // even to the one who made them.
    expect(await wishesOf(a)).toEqual([
      ['A shared', 'personal', true, null],
      ['B shared', 'personal', true, null],
    ]);
    expect(await wishesOf(b)).toEqual([
      ['A shared', 'personal', true, null],
      ['B shared', 'personal', true, null],
      ['For B by A', 'personal', true, null],
    ]);
    // Each side must hold a whole family of its own. The ids may differ between the two, so the
    // links are checked against the parent rows that user sees and not against fixed ids.
    for (const user of [a, b]) {
      const tasks = await user.client.from('tasks').select('id, folder_id, owner_user_id');
      const folders = await user.client.from('task_folders').select('id, name');
      const lists = await user.client.from('lists').select('id, task_id');
      const items = await user.client.from('list_items').select('title, list_id');
      const goals = await user.client.from('savings_goals').select('id, title');
      const entries = await user.client.from('savings_entries').select('amount, goal_id');
      expect(tasks.data).toHaveLength(1);
      expect(tasks.data?.[0].owner_user_id).toBe(user.id);
      // The one folder is the folder the task points to, so a copied task leads to a copied folder
      // and not to the partner's.
      expect(folders.data?.map((folder) => [folder.id, folder.name])).toEqual([[tasks.data?.[0].folder_id, 'Home']]);
      expect(lists.data?.map((list) => list.task_id)).toEqual([tasks.data?.[0].id]);
      // The item hangs on the list this user sees; a copy still tied to the original list would
      // fail here.
      expect(items.data).toEqual([{ title: 'Brush', list_id: lists.data?.[0].id }]);
      expect(entries.data).toEqual([{ amount: 5000, goal_id: goals.data?.[0].id }]);
      const me = await user.client.from('users').select('former_relationship_start_date, former_marriage_date').eq('id', user.id).single();
      // Both users get both dates, whoever set them.
      expect(me.data).toEqual({ former_relationship_start_date: '2020-05-01', former_marriage_date: '2023-07-08' });
    }
    // The maker keeps the record itself; the partner's copy is new.
    expect((await a.client.from('tasks').select('id')).data).toEqual([{ id: ids.task }]);
    expect((await b.client.from('savings_goals').select('id')).data).toEqual([{ id: ids.goal }]);
    // Looked up with the service key, so an empty result means the rows are gone and not just
    // hidden from a user.
    const left = await admin()
      .from('calendar_events')
      .select('id')
      .in(
        'id',
        (anniversaries.data ?? []).map((row) => row.id),
      );
    expect(left.data).toEqual([]);
    const tombstones = await admin()
      .from('deleted_rows')
      .select('row_id')
      .eq('table_name', 'calendar_events')
      .in(
        'row_id',
        (anniversaries.data ?? []).map((row) => row.id),
      );
    // Both anniversaries leave a record of their deletion. This is a lower bound, so more than one
    // record for a row would pass too.
    expect(tombstones.data?.length).toBeGreaterThanOrEqual(2);
    // Free again: each may pair anew.
    const { code } = await serviceOf(a).createInvite();
    expect(await serviceOf(b).redeemInvite(code)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('pairing again after a disconnect', () => {
  test('the couple formed again holds each formerly shared record once; a copy changed since stays a record of its own', async () => {
    const [a, b] = await Promise.all([createUser(backend), createUser(backend)]);
    // The first couple is formed by A's invite; the second, further down, by B's, so the roles of
    // inviter and joiner are swapped.
    const first = await serviceOf(a).createInvite();
    await serviceOf(b).redeemInvite(first.code);
    const shared = { couple_id: first.coupleId, owner_user_id: null, ownership: 'shared' };
    // Kept through the disconnect, to tell the originals from the copies once the couple is formed
    // again.
    const ids = { folder: crypto.randomUUID(), task: crypto.randomUUID(), list: crypto.randomUUID(), goal: crypto.randomUUID() };
    const writes = [
      await a.client.from('wishlist_items').insert([
        { id: crypto.randomUUID(), title: 'Kayak', ...shared, created_by: a.id },
        { id: crypto.randomUUID(), title: 'Tent', ...shared, created_by: a.id },
      ]),
      ...(await sharedFamilies(a, b, first.coupleId, ids)),
    ];
    expect(writes.map((write) => write.error)).toEqual(writes.map(() => null));

    await serviceOf(b).disconnectCouple(first.coupleId);
    // B edits its own copy of the tent after the disconnect.
    const edited = await b.client.from('wishlist_items').update({ title: 'Tent for four' }).eq('title', 'Tent').eq('owner_user_id', b.id).select('id');
    expect(edited.data).toHaveLength(1);

    const again = await serviceOf(b).createInvite();
    expect(await serviceOf(a).redeemInvite(again.code)).toBe(again.coupleId);

    for (const user of [a, b]) {
      const wishes = await user.client.from('wishlist_items').select('title, ownership, couple_id').order('title');
      // Kayak appears once and is shared again, because its two versions were still alike. The two
      // tents differ, so merging them would lose one text; both stay personal but carry the new
      // couple's id, which lets either partner see them.
      expect(wishes.data).toEqual([
        { title: 'Kayak', ownership: 'shared', couple_id: again.coupleId },
        // The tent's copy changed: each keeps a record of their own.
        { title: 'Tent', ownership: 'personal', couple_id: again.coupleId },
        { title: 'Tent for four', ownership: 'personal', couple_id: again.coupleId },
      ]);
      // The surviving folder has the id it was first made with and no single owner, so the
      // original came back as shared and the copy is gone.
      expect((await user.client.from('task_folders').select('id, owner_user_id')).data).toEqual([{ id: ids.folder, owner_user_id: null }]);
      expect((await user.client.from('tasks').select('id, ownership, folder_id')).data).toEqual([
        { id: ids.task, ownership: 'shared', folder_id: ids.folder },
      ]);
      // The links inside the family point to the original ids too, so nothing is left hanging on a
      // removed copy.
      expect((await user.client.from('lists').select('id, task_id')).data).toEqual([{ id: ids.list, task_id: ids.task }]);
      expect((await user.client.from('list_items').select('title, list_id')).data).toEqual([{ title: 'Brush', list_id: ids.list }]);
      // This goal was made by B and the folder by A, so the originals return whichever partner
      // made them.
      expect((await user.client.from('savings_goals').select('id, ownership')).data).toEqual([{ id: ids.goal, ownership: 'shared' }]);
      expect((await user.client.from('savings_entries').select('amount, goal_id')).data).toEqual([{ amount: 5000, goal_id: ids.goal }]);
    }
  });
});
