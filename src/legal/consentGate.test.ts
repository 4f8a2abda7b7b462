/*
 * Drives the consent gate through its phases with fakes whose promises the tests settle by hand,
 * so each waiting state can be inspected. fakeGate builds the gate and logs its calls, into()
 * brings it to a starting phase, and settle() lets pending promise steps finish before the state
 * is read. A table covers the single transitions; the tests after it cover overlapping calls,
 * changes of user, tracking and listeners. The last group checks the visibility rule, which needs
 * no gate.
 */
import { consentItem, type ConsentItem } from './consent';
import { consentGateVisible, createConsentGate, type ConsentGatePhase, type ConsentGateState } from './consentGate';
import type { LegalDocumentId } from './documents';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so resolve and
 * reject are set before the return, which is what the definite assignments rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The same document gives an equal item each time, so a test can compare recorded items with
 * freshly built ones.
 */
const item = (document: LegalDocumentId): ConsentItem => consentItem(document, 'en', `# ${document}\n`);

/** A gate over fakes: each fetch and record waits until the test answers it. */
function fakeGate(options: { flag?: boolean } = {}) {
  const fetches: { userId: string; answer: Deferred<readonly unknown[]> }[] = [];
  const records: { items: ConsentItem[]; answer: Deferred<void> }[] = [];
  const steps: string[] = [];
  const itemsAsked: LegalDocumentId[][] = [];
  // Read when items are asked for, so a test can switch the failure on after the gate has been
  // built.
  let failItems = false;
  const gate = createConsentGate({
    // The flag is on unless a test passes false.
    flagOn: () => options.flag ?? true,
    fetchRecorded: (userId) => {
      const answer = deferred<readonly unknown[]>();
      // Logged before the promise is returned, so the number of fetches can be checked right after
      // check() without waiting.
      fetches.push({ userId, answer });
      return answer.promise;
    },
    items: async (missing) => {
      itemsAsked.push([...missing]);
      if (failItems) throw new Error('no texts');
      return missing.map(item);
    },
    record: (items) => {
      const answer = deferred<void>();
      records.push({ items, answer });
      return answer.promise;
    },
    track: (step) => steps.push(step),
  });
  // A zero timer runs after the queued promise callbacks, so a chain of awaits inside the gate has
  // moved on by then. It needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    gate,
    fetches,
    records,
    steps,
    itemsAsked,
    settle,
    failItems: () => (failItems = true),
    // Reads the store each time, because every change replaces the state object and a kept
    // reference would go stale.
    state: (): ConsentGateState => gate.store.get(),
  };
}

type Fake = ReturnType<typeof fakeGate>;

/** Brings a gate for user u1 into a phase. */
async function into(fake: Fake, phase: ConsentGatePhase, recorded: unknown[] = [{ document: 'terms' }, { document: 'privacy' }]) {
  if (phase === 'idle') return;
  // Not awaited: check() stays pending until the fetch below is answered.
  void fake.gate.check('u1');
  if (phase === 'checking') return;
  // Full records lead to done. The default list lacks pd_consent and leads to needed with the
  // single row pdConsent. The first fetch is the one answered, so the gate must be fresh.
  fake.fetches[0].answer.resolve(phase === 'done' ? [{ document: 'terms' }, { document: 'privacy' }, { document: 'pd_consent' }] : recorded);
  await fake.settle();
}

describe('consent gate transitions', () => {
  // Each case gives the starting phase, the event, the action and the part of the state expected
  // afterwards.
  test.each<[ConsentGatePhase, string, (fake: Fake) => Promise<unknown>, Partial<ConsentGateState>]>([
    ['idle', 'check with the flag off', async () => undefined, { phase: 'done', userId: 'u1' }],
    ['idle', 'check with the flag on', async (fake) => void fake.gate.check('u1'), { phase: 'checking', userId: 'u1' }],
    [
      'checking',
      'every document recorded',
      async (fake) => {
        // The entries come in another order than the rows list them; only their names count.
        fake.fetches[0].answer.resolve([{ document: 'pd_consent' }, { document: 'terms' }, { document: 'privacy' }]);
        await fake.settle();
      },
      { phase: 'done', missing: [], rows: [] },
    ],
    [
      'checking',
      'some documents missing',
      async (fake) => {
        // With only terms recorded, privacy brings back the termsPrivacy row and pd_consent its
        // own, so both rows show.
        fake.fetches[0].answer.resolve([{ document: 'terms' }]);
        await fake.settle();
      },
      { phase: 'needed', missing: ['privacy', 'pd_consent'], rows: ['termsPrivacy', 'pdConsent'] },
    ],
    [
      'checking',
      'the fetch fails',
      async (fake) => {
        // A failed fetch ends in done, so the user is not held up by it.
        fake.fetches[0].answer.reject(new Error('offline'));
        await fake.settle();
      },
      { phase: 'done', busy: false },
    ],
    ['checking', 'check for the same user', async (fake) => fake.gate.check('u1'), { phase: 'checking', userId: 'u1' }],
    ['needed', 'check for the same user', async (fake) => fake.gate.check('u1'), { phase: 'needed', userId: 'u1' }],
    ['done', 'check for the same user', async (fake) => fake.gate.check('u1'), { phase: 'done', userId: 'u1' }],
    ['done', 'check for another user with the flag on', async (fake) => void fake.gate.check('u2'), { phase: 'checking', userId: 'u2' }],
    [
      'needed',
      'check for another user with the flag on',
      async (fake) => void fake.gate.check('u2'),
      { phase: 'checking', userId: 'u2', checked: {}, rows: [] },
    ],
    [
      'needed',
      'accept with every row ticked, recording succeeds',
      async (fake) => {
        // The default start shows one row, so this single tick is enough for accept().
        fake.gate.toggle('pdConsent');
        const accepted = fake.gate.accept();
        // accept() first awaits the items; records[0] exists only after this wait.
        await fake.settle();
        fake.records[0].answer.resolve();
        expect(await accepted).toBe(true);
      },
      { phase: 'done', busy: false },
    ],
    [
      'needed',
      'accept, recording fails',
      async (fake) => {
        fake.gate.toggle('pdConsent');
        const accepted = fake.gate.accept();
        await fake.settle();
        fake.records[0].answer.reject(new Error('500'));
        expect(await accepted).toBe(false);
      },
      { phase: 'done', busy: false },
    ],
    [
      'needed',
      'accept, making the items fails',
      async (fake) => {
        fake.failItems();
        fake.gate.toggle('pdConsent');
        // No recording is answered here: the failure comes before record() is called, and accept()
        // still returns false instead of throwing.
        expect(await fake.gate.accept()).toBe(false);
      },
      { phase: 'done', busy: false },
    ],
    ['needed', 'accept with a row unticked', async (fake) => expect(await fake.gate.accept()).toBe(false), { phase: 'needed', busy: false }],
    ['idle', 'reset', async (fake) => fake.gate.reset(), { phase: 'idle', userId: null }],
    ['checking', 'reset', async (fake) => fake.gate.reset(), { phase: 'idle', userId: null }],
    ['needed', 'reset', async (fake) => fake.gate.reset(), { phase: 'idle', userId: null, missing: [], rows: [], checked: {} }],
    ['done', 'reset', async (fake) => fake.gate.reset(), { phase: 'idle', userId: null }],
  ])('from %s, %s', async (from, event, act, to) => {
    // The flag depends on the event's text, so renaming that event in the table needs the same
    // change here and below.
    const fake = fakeGate({ flag: event !== 'check with the flag off' });
    await into(fake, from);
    // into() does nothing for idle, and this event's own action is empty, so the check runs here.
    if (event === 'check with the flag off') await fake.gate.check('u1');
    await act(fake);
    // A partial match: a case names only the fields it is about.
    expect(fake.state()).toMatchObject(to);
  });
});

describe('consent gate behaviour', () => {
  test('flag off: no backend call', async () => {
    const fake = fakeGate({ flag: false });
    await fake.gate.check('u1');
    expect(fake.fetches).toHaveLength(0);
  });

  test('a second check while one runs fetches nothing more', async () => {
    const fake = fakeGate();
    void fake.gate.check('u1');
    void fake.gate.check('u1');
    // The first check sets the checking phase before it awaits anything, so the second one already
    // sees it and returns.
    expect(fake.fetches).toHaveLength(1);
  });

  test('an answer without data shows both rows', async () => {
    const fake = fakeGate();
    await into(fake, 'needed', []);
    expect(fake.state()).toMatchObject({ missing: ['terms', 'privacy', 'pd_consent'], rows: ['termsPrivacy', 'pdConsent'] });
  });

  test('terms and privacy recorded: one row, Continue after one tick, one item recorded', async () => {
    const fake = fakeGate();
    await into(fake, 'needed');
    expect(fake.state().rows).toEqual(['pdConsent']);
    fake.gate.toggle('pdConsent');
    const accepted = fake.gate.accept();
    await fake.settle();
    // Terms and privacy are already recorded, so neither is sent again.
    expect(fake.records[0].items).toEqual([item('pd_consent')]);
    fake.records[0].answer.resolve();
    expect(await accepted).toBe(true);
    expect(fake.steps).toEqual(['consent_gate_accepted']);
  });

  test('only privacy missing: the termsPrivacy row is shown, only privacy is recorded', async () => {
    const fake = fakeGate();
    await into(fake, 'needed', [{ document: 'terms' }, { document: 'pd_consent' }]);
    expect(fake.state().rows).toEqual(['termsPrivacy']);
    fake.gate.toggle('termsPrivacy');
    // The recording is never answered; the test looks only at what was asked for and sent.
    void fake.gate.accept();
    await fake.settle();
    expect(fake.itemsAsked).toEqual([['privacy']]);
    expect(fake.records[0].items.map((entry) => entry.document)).toEqual(['privacy']);
  });

  test('ticks are frozen and a second accept does nothing while recording', async () => {
    const fake = fakeGate();
    await into(fake, 'needed');
    fake.gate.toggle('pdConsent');
    const first = fake.gate.accept();
    // busy is set before the first await, so it shows as soon as accept() has been called.
    expect(fake.state().busy).toBe(true);
    fake.gate.toggle('pdConsent');
    // Had the second toggle counted, the value would now be false.
    expect(fake.state().checked).toEqual({ pdConsent: true });
    expect(await fake.gate.accept()).toBe(false);
    await fake.settle();
    // Only the first accept reached the backend.
    expect(fake.records).toHaveLength(1);
    fake.records[0].answer.resolve();
    await first;
  });

  test('a check started for a previous user never shows the overlay to the next one', async () => {
    const fake = fakeGate();
    void fake.gate.check('u1');
    fake.gate.reset();
    void fake.gate.check('u2');
    // An empty answer would mean that all three documents are missing. It belongs to u1, so it
    // must not move u2 to needed.
    fake.fetches[0].answer.resolve([]);
    await fake.settle();
    expect(fake.state()).toMatchObject({ phase: 'checking', userId: 'u2' });
    // The second fetch is u2's own, and its answer does count.
    fake.fetches[1].answer.resolve([{ document: 'terms' }, { document: 'privacy' }, { document: 'pd_consent' }]);
    await fake.settle();
    expect(fake.state()).toMatchObject({ phase: 'done', userId: 'u2' });
  });

  test('a failure answered after the user changed leaves the new user alone', async () => {
    const fake = fakeGate();
    void fake.gate.check('u1');
    fake.gate.reset();
    void fake.gate.check('u2');
    // Taken as u2's, this failure would end the check that is still running for u2.
    fake.fetches[0].answer.reject(new Error('late'));
    await fake.settle();
    expect(fake.state()).toMatchObject({ phase: 'checking', userId: 'u2' });
  });

  test('"shown" is recorded once per user and launch, again after a reset', async () => {
    const fake = fakeGate();
    fake.gate.shown();
    // Nothing is reported while the gate is idle.
    expect(fake.steps).toEqual([]);
    await into(fake, 'needed');
    fake.gate.shown();
    // A tick changes the state but not the phase, so the next shown() is for the same user and is
    // ignored.
    fake.gate.toggle('pdConsent');
    fake.gate.shown();
    expect(fake.steps).toEqual(['consent_gate_shown']);
    fake.gate.reset();
    void fake.gate.check('u1');
    // The reset made u1 unknown again, so the check fetched a second time; that is index 1.
    fake.fetches[1].answer.resolve([]);
    await fake.settle();
    fake.gate.shown();
    expect(fake.steps).toEqual(['consent_gate_shown', 'consent_gate_shown']);
  });

  test('the store tells its listeners of every change', async () => {
    const fake = fakeGate();
    const phases: ConsentGatePhase[] = [];
    // Listeners run after the state has been replaced, so the phase read here is already the new
    // one.
    const stop = fake.gate.store.subscribe(() => phases.push(fake.state().phase));
    await into(fake, 'needed');
    stop();
    fake.gate.reset();
    // The reset came after unsubscribing, so idle is not in the list.
    expect(phases).toEqual(['checking', 'needed']);
  });
});

describe('overlay visibility', () => {
  // The lists can stay empty because visibility depends on the phase and the user alone.
  const needed = { phase: 'needed', userId: 'u1', missing: [], rows: [], checked: {}, busy: false } as ConsentGateState;

  // The last three columns are the signed-in user, whether the overlay is allowed, and the
  // expected result. In the case without a user both ids are null and equal, yet the overlay stays
  // hidden.
  test.each<[string, ConsentGateState, string | null, boolean, boolean]>([
    ['needed for the signed-in user, allowed', needed, 'u1', true, true],
    ['not allowed (a legal or pairing screen is open)', needed, 'u1', false, false],
    ['needed for another user', needed, 'u2', true, false],
    ['nobody signed in', needed, null, true, false],
    ['a state without a user', { ...needed, userId: null }, null, true, false],
    ['checking', { ...needed, phase: 'checking' }, 'u1', true, false],
    ['done', { ...needed, phase: 'done' }, 'u1', true, false],
  ])('%s: %s', (_name, state, user, allowed, visible) => {
    expect(consentGateVisible(state, user, allowed)).toBe(visible);
  });
});
