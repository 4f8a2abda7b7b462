/*
 * Plays both partners of a couple in separate signed-in pages and takes them from the introduction
 * through pairing to the main tabs. One side creates a code, which is read from the screen or
 * decoded from the displayed QR image, and the other types it or opens the link. Scenarios create
 * new accounts for each couple, so several couples can pair at the same time. The long scenario
 * reuses one code through each failing attempt before redeeming it, so its steps depend on their
 * order.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { createUser, nodeClient, type TestUser } from '../../backend/local/testing';
import { shot, shotBoth, signedInPage, type E2eContext, type Scenario } from '../support';

const SEEN = { timeout: 15_000 };

/**
 * Sets the display name through the user's own client and hands the same user back, so that the
 * call can wrap createUser in one expression. The names matter later, as the success view and Home
 * are checked for them.
 */
async function named(user: TestUser, name: string): Promise<TestUser> {
  const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
  if (error) throw new Error(error.message);
  return user;
}

/** Holds the page's calls of a procedure back for a while, so that its waiting view can be seen. */
async function slowed(page: Page, procedure: string, ms: number): Promise<() => Promise<void>> {
  const pattern = `**/rest/v1/rpc/${procedure}`;
  await page.route(pattern, async (route) => {
    // The wait comes before the fetch, so the backend receives the call only after the delay and
    // the page sees one slow request.
    await new Promise((resolve) => setTimeout(resolve, ms));
    try {
      await route.fulfill({ response: await route.fetch() });
    } catch (error) {
      console.log(`  ${procedure} held back: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      // When fetching or answering fails, the request is passed on unaltered. A failure of that
      // too is swallowed, so that a page closed in the meantime leaves no unhandled rejection
      // behind.
      await route.continue().catch(() => undefined);
    }
  });
  // The caller gets the undo function and should run it once the waiting view has been seen, or
  // later calls of the procedure are delayed as well.
  return () => page.unroute(pattern);
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected: ${what}`);
}

/** Opens the app (at an address, a link say) and passes the introduction to the pairing choice. */
async function toChoice(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Either the start button or Skip may be on show. The first() is needed because a click on a
  // locator that matches two elements throws in Playwright.
  await page
    .getByTestId('onboarding.start')
    .or(page.getByText('Skip', { exact: true }))
    .first()
    .click({ timeout: 30_000 });
}

/** The code A's create screen shows, read from its tiles. */
async function shownCode(page: Page): Promise<string> {
  const tiles = page.getByTestId('pairing.create.code');
  await tiles.waitFor(SEEN);
  // Whitespace between the tiles is dropped, so tiles read as "K 7 P 2 Q" give "K7P2Q". Missing
  // text becomes an empty string, which the callers' later steps then reject.
  return ((await tiles.textContent()) ?? '').replace(/\s/g, '');
}

/** What a phone's camera would read from the QR on A's screen: its screenshot, decoded by jsQR. */
async function qrText(page: Page): Promise<string | null> {
  const png = await page.getByTestId('pairing.create.qr').screenshot();
  // The PNG is decoded inside the page because the browser has an image decoder and a canvas at
  // hand. The bytes go in as base64, since arguments of evaluate are serialized.
  const image = await page.evaluate(async (base64: string) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(picture, 0, 0);
    // The pixels come back as a plain array, again for serialization, with four numbers per pixel:
    // an image of 200 by 200 gives 160,000 of them.
    return { width: canvas.width, height: canvas.height, rgba: Array.from(drawing.getImageData(0, 0, canvas.width, canvas.height).data) };
  }, png.toString('base64'));
  // jsQR wants a clamped byte array, so it is rebuilt here. When no QR code is found the result is
  // null, which fails the callers' comparison with the expected link.
  return jsQR(Uint8ClampedArray.from(image.rgba), image.width, image.height)?.data ?? null;
}

/** Both sides end on the success view naming both, and then in the main tabs, where the partner shows by name. */
async function bothPaired(context: E2eContext, pageA: Page, pageB: Page, shots: boolean): Promise<void> {
  // Each page names its own user first, so the two texts differ in the order of the names.
  await pageB.getByText('Boris and Anna. Now you have a shared calendar, tasks and wishes.').waitFor(SEEN);
  await pageA.getByText('Anna and Boris. Now you have a shared calendar, tasks and wishes.').waitFor(SEEN);
  if (shots) await shotBoth(context, pageA, 'pairing-success');
  for (const [page, partner] of [
    [pageA, 'Boris'],
    [pageB, 'Anna'],
  ] as const) {
    await page.getByTestId('pairing.success.continue').click();
    await page.getByTestId('home').waitFor(SEEN);
    // The forms offer the partner by name once the couple is known.
    await page.goto(`${context.appUrl}/task-form`);
    await page.getByTestId('task.form').waitFor(SEEN);
    await page.getByText(partner, { exact: true }).first().waitFor(SEEN);
  }
}

/**
 * A fresh couple pairs by A's code, and each partner taps Continue as soon as the success view shows: both land on
 * Home naming the other within 5 s, and stay in the tabs.
 */
async function pairedAtOnce(context: E2eContext, shots: boolean): Promise<void> {
  // The awaits inside the array run in turn: the accounts are created one after the other, and
  // just the name updates can overlap.
  const [a, b] = await Promise.all([named(await createUser(context.backend), 'Anna'), named(await createUser(context.backend), 'Boris')]);
  const pageA = await signedInPage(context, a);
  const pageB = await signedInPage(context, b);
  try {
    await Promise.all([toChoice(pageA, context.appUrl), toChoice(pageB, context.appUrl)]);
    await Promise.all([pageA.getByText('Just me for now').waitFor(SEEN), pageB.getByText('Just me for now').waitFor(SEEN)]);
    await pageA.getByTestId('pairing.choice.create').click();
    const code = await shownCode(pageA);
    await pageB.getByTestId('pairing.choice.enter').click();
    await pageB.getByTestId('pairing.enter.code').fill(code);
    await pageB.getByTestId('pairing.enter.confirm').click();
    // Both partners are followed at the same time, so neither one's Continue waits for the other's
    // and each has a full 5 s of its own.
    await Promise.all(
      (
        [
          [pageA, 'A', 'Anna and Boris'],
          [pageB, 'B', 'Boris and Anna'],
        ] as const
      ).map(async ([page, who, names]) => {
        await page.getByTestId('pairing.success.continue').click(SEEN);
        // The clock starts once the click has gone through, so the wait for the success view, up
        // to 15 s, does not count towards the 5 s.
        const tapped = Date.now();
        try {
          await page.getByTestId('home').getByText(names, { exact: true }).waitFor({ timeout: 5000 });
        } catch {
          // The screenshot is taken before the throw, because the finally block below closes the
          // page.
          await shot(context, page, `pairing-continue-${who}-failed`);
          throw new Error(`${who} sees no Home naming both within 5 s of Continue (at ${new URL(page.url()).pathname})`);
        }
        const after = Date.now() - tapped;
        // The couple is known now: nothing sends the user back to pairing.
        await page.waitForTimeout(1500);
        // Seeing Home once is not enough: after another 1.5 s the address must still be the root
        // and Home still visible, which catches a late redirect.
        check(
          new URL(page.url()).pathname === '/' && (await page.getByTestId('home').isVisible()),
          `${who} stays on Home (at ${new URL(page.url()).pathname})`,
        );
        console.log(`  ${who}: Home names both ${after} ms after Continue`);
      }),
    );
    if (shots) await shotBoth(context, pageA, 'pairing-continue-home');
  } finally {
    await pageA.context().close();
    await pageB.context().close();
  }
}

export const pairingScenarios: Scenario[] = [
  {
    name: 'pairing: Continue right after the pairing leads both partners to the tabs, each naming the other',
    run: (context) => pairedAtOnce(context, true),
  },
  {
    name: "pairing: three fresh couples at once, each partner named on the other's Home within 5 s",
    async run(context) {
      // Six accounts and six pages work against one backend here. Screenshots are off, as the
      // three runs would otherwise use the same names.
      await Promise.all([0, 1, 2].map(() => pairedAtOnce(context, false)));
    },
  },
  {
    name: "pairing: A creates a code (after an offline try), B types it (after a wrong, an offline and an expired try); then a new pair by the QR code's link",
    async run(context) {
      // The service key is needed for this client to shift the pairing clock further down; the
      // partners' own steps go through their pages.
      const admin = nodeClient(context.backend.url, context.backend.serviceKey);
      const [a, b] = await Promise.all([named(await createUser(context.backend), 'Anna'), named(await createUser(context.backend), 'Boris')]);
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await Promise.all([toChoice(pageA, context.appUrl), toChoice(pageB, context.appUrl)]);
        await pageA.getByTestId('pairing.choice').waitFor(SEEN);
        await pageA.getByText('Just me for now').waitFor();
        await shotBoth(context, pageA, 'pairing-choice');

        // The network drops just the first creation (the screen's own script loads on demand).
        await pageA.route('**/rest/v1/rpc/create_invite', (route) => route.abort('internetdisconnected'), { times: 1 });
        await pageA.getByTestId('pairing.choice.create').click();
        await pageA.getByTestId('pairing.problem').getByText('No connection').waitFor(SEEN);
        await shotBoth(context, pageA, 'pairing-create-problem');
        // The delay of 2.5 s leaves time to see and photograph the loading view. The code read
        // below appears only after the held call has been answered, and then the delay is removed.
        const creating = await slowed(pageA, 'create_invite', 2500);
        await pageA.getByTestId('pairing.retry').click();
        await pageA.getByTestId('pairing.loading').waitFor(SEEN);
        await shotBoth(context, pageA, 'pairing-loading');
        const code = await shownCode(pageA);
        await creating();
        check(/^[A-Z0-9]{5}$/.test(code), `a five-character code (${code})`);
        // Accepts 15:00 down to 14:00, so up to a minute may pass between the creation of the code
        // and this line.
        await pageA.getByText(/Valid for 1[45]:\d\d/).waitFor();
        await shotBoth(context, pageA, 'pairing-create');
        // The code sits after the "#", in the part of an address that a browser does not send to
        // the server.
        const link = await qrText(pageA);
        check(link === `${context.appUrl}/join#${code}`, `the QR holds the join link (${link})`);

        await pageB.getByTestId('pairing.choice.enter').click();
        const field = pageB.getByTestId('pairing.enter.code');
        await field.waitFor(SEEN);
        await shotBoth(context, pageB, 'pairing-enter');
        // Swaps the first character only: "K7P2Q" becomes "Z7P2Q", and "Z7P2Q" becomes "Y7P2Q".
        // The result keeps the length and the character set but can't equal the real code.
        const wrong = code.startsWith('Z') ? `Y${code.slice(1)}` : `Z${code.slice(1)}`;
        await field.fill(wrong.toLowerCase());
        check((await field.inputValue()) === wrong, 'typing is upper-cased');
        await pageB.getByTestId('pairing.enter.confirm').click();
        await pageB.getByText("Code doesn't match").waitFor(SEEN);
        await shotBoth(context, pageB, 'pairing-enter-error');

        await pageB.context().setOffline(true);
        // The right code goes in while offline, so the missing connection is the one reason for
        // this attempt to fail.
        await field.fill(code);
        await pageB.getByTestId('pairing.enter.confirm').click();
        await pageB.getByTestId('pairing.noConnection').waitFor(SEEN);
        await shotBoth(context, pageB, 'pairing-no-connection');
        await pageB.context().setOffline(false);

        // The server's clock moves past the code's 15 minutes, and back.
        await admin.rpc('set_pairing_clock', { p_shift_ms: 16 * 60_000 });
        try {
          await pageB.getByTestId('pairing.retry').click();
          await pageB.getByTestId('pairing.expired').waitFor(SEEN);
        } finally {
          // The shift lives in the backend and not in the page, so it is taken back even when the
          // wait fails. The same code is redeemed further down, which needs the clock at its
          // normal time.
          await admin.rpc('set_pairing_clock', { p_shift_ms: 0 });
        }
        await shotBoth(context, pageB, 'pairing-expired');
        await pageB.getByTestId('pairing.expired.enterOther').click();
        // The locator is looked up anew at each use, so it still works after the expired view has
        // replaced the form.
        await field.fill(code);

        await pageB.getByTestId('pairing.enter.scan').click();
        await pageB.getByTestId('pairing.scan').waitFor(SEEN);
        await shotBoth(context, pageB, 'pairing-scan');
        await pageB.getByTestId('pairing.scan.close').click();
        await field.waitFor(SEEN);
        check((await field.inputValue()) === code, 'closing the scanner keeps the code');

        const redeeming = await slowed(pageB, 'redeem_invite', 2500);
        await pageB.getByTestId('pairing.enter.confirm').click();
        await pageB.getByTestId('pairing.checking').waitFor(SEEN);
        await shotBoth(context, pageB, 'pairing-checking');
        await bothPaired(context, pageA, pageB, true);
        // The delay is lifted only after the pairing has gone through, so the held call is the one
        // that pairs the couple.
        await redeeming();
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }

      // A second pair: B opens the link the QR code carries instead of typing.
      const [anna, boris] = await Promise.all([named(await createUser(context.backend), 'Anna'), named(await createUser(context.backend), 'Boris')]);
      const secondA = await signedInPage(context, anna);
      const secondB = await signedInPage(context, boris, { colorScheme: 'dark' });
      try {
        await toChoice(secondA, context.appUrl);
        await secondA.getByTestId('pairing.choice.create').click();
        const second = await shownCode(secondA);
        const joinLink = await qrText(secondA);
        check(joinLink === `${context.appUrl}/join#${second}`, `the QR holds the join link (${joinLink})`);
        // The link goes through the same introduction as a plain visit, so the code it carries has
        // to survive that step to be prefilled afterwards. The check above has already ruled out
        // null.
        await toChoice(secondB, joinLink!);
        const prefilled = secondB.getByTestId('pairing.enter.code');
        await prefilled.waitFor(SEEN);
        check((await prefilled.inputValue()) === second, 'the link prefills the code');
        await secondB.getByTestId('pairing.enter.confirm').click();
        await bothPaired(context, secondA, secondB, false);
      } finally {
        await secondA.context().close();
        await secondB.context().close();
      }
    },
  },
];
