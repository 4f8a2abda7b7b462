/*
 * Follows notifications from the permission offer through the settings switches to what a click on
 * one opens. The browser's permission decides which screens appear, so each scenario fixes it
 * first: the first two stub the request to leave it undecided, and the third lets the browser
 * refuse. Switch changes are confirmed both on the page and by reading the preference back from
 * the server. Clicks are imitated by posting the message that the page listens for, so no real
 * notification has to be shown.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { type TestUser } from '../../backend/local/testing';
import { type E2eContext, openApp, type Scenario, shotBoth, signedInPage, seedNamedCouple } from '../support';

const SEEN = { timeout: 20_000 };

/** The browser's own permission request, answered as a user who closes it: the permission stays undecided. */
async function dismissPermissionRequests(page: Page): Promise<void> {
  // Takes effect from the next page load, so it has to be called before the app is opened. The
  // stub answers with the current permission and not a fixed value, so the same request reports
  // "granted" once a scenario has granted it.
  await page.addInitScript(() => {
    Notification.requestPermission = () => Promise.resolve(Notification.permission);
  });
}

/** Through the settings; `pastIntro` when the app was opened before, so that the introduction is over. */
async function openNotificationSettings(context: E2eContext, page: Page, pastIntro = false): Promise<void> {
  if (pastIntro) {
    await page.goto(`${context.appUrl}/more/settings`);
    await page.getByTestId('settings.screen').waitFor(SEEN);
  } else await openApp(context, page, { route: '/more/settings', screen: 'settings.screen' });
  await page.getByTestId('settings.notifications').click();
  await page.getByTestId('notifications.screen').waitFor(SEEN);
}

/**
 * Anything but an explicit false counts as on, including a null answer.
 */
async function partnerItemsOn(user: TestUser): Promise<boolean> {
  const { data, error } = await user.client.rpc('get_push_prefs');
  if (error) throw new Error(error.message);
  return data !== false;
}

/** Takes the step, waits for the page's save of the partner pushes to be answered, and reads them back from the server. */
async function savedOnServer(page: Page, user: TestUser, expected: boolean, step: () => Promise<void>): Promise<void> {
  // Listening starts before the step, or a quick answer could arrive unheard. The request must
  // carry the expected value, so a save of the opposite value does not end the wait. The step's
  // own time counts against the 20 seconds.
  const saved = page.waitForResponse(
    (response) => response.url().endsWith('/rpc/set_push_prefs') && response.ok() && response.request().postDataJSON()?.p_partner_items === expected,
    SEEN,
  );
  await step();
  await saved;
  // A successful answer to the save is not taken as proof; the value is fetched again through the
  // user's own client.
  if ((await partnerItemsOn(user)) !== expected) throw new Error(`the partner pushes stayed ${!expected ? 'on' : 'off'} on the server`);
}

/**
 * The test id sits on a wrapper, and the state is read from the input inside it. It polls because
 * a switch may follow its cause with a delay, and on timeout it names the state the switch was
 * stuck in.
 */
async function checked(page: Page, testID: string, expected: boolean): Promise<void> {
  const input = page.getByTestId(testID).locator('input');
  const deadline = Date.now() + SEEN.timeout;
  while ((await input.isChecked()) !== expected) {
    if (Date.now() > deadline) throw new Error(`${testID} stayed ${expected ? 'off' : 'on'}`);
    await page.waitForTimeout(100);
  }
}

async function saveEvent(context: E2eContext, page: Page, title: string): Promise<void> {
  await page.goto(`${context.appUrl}/event-form?day=2027-01-04&hour=18`);
  await page.getByTestId('event.form').waitFor(SEEN);
  await page.getByTestId('event.title').fill(title);
  // The form must already show its reminder before it is submitted, since a saved reminder is what
  // brings up the permission offer.
  await page.getByText('1 hour before').first().waitFor();
  await page.getByTestId('form.submit').click();
  // The form leaving the page is the sign that the save went through.
  await page.getByTestId('event.form').waitFor({ state: 'detached', timeout: SEEN.timeout });
}

/** A click on a browser notification, as it reaches the page. */
async function tapNotification(page: Page, data: Record<string, unknown>): Promise<void> {
  // The payload goes in as an argument, because the function runs in the page and cannot see
  // variables of the test.
  await page.evaluate((payload) => window.postMessage({ type: 'kavel.notification.tap', data: payload }, window.location.origin), data);
}

export const notificationsScenarios: Scenario[] = [
  {
    name: 'notifications: a saved reminder offers the permission, "Not now" holds it back, and the offer does not come again',
    async run(context) {
      const { a } = await seedNamedCouple(context);
      const page = await signedInPage(context, a);
      try {
        await dismissPermissionRequests(page);
        await openApp(context, page);
        await saveEvent(context, page, 'Dentist');
        await page.getByTestId('permission.notifications').waitFor(SEEN);
        await page.getByText("We'll remind you what matters").waitFor();
        await shotBoth(context, page, 'notifications-prompt');
        await page.getByTestId('permission.notifications.later').click();
        await page.getByTestId('permission.notifications').waitFor({ state: 'detached', timeout: SEEN.timeout });

        // Repeats the very steps that raised the offer the first time, so its absence now comes
        // from the answer given and not from a different route.
        await saveEvent(context, page, 'Dentist again');
        // An absence has no event to wait for, so the prompt gets a fixed time to turn up.
        await page.waitForTimeout(1500);
        if (await page.getByTestId('permission.notifications').isVisible()) throw new Error('the prompt came again within 7 days of "Not now"');
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'notifications: settings undecided, turned on in the browser, and the master switch carrying the partner pushes on the server',
    async run(context) {
      const { a } = await seedNamedCouple(context);
      const page = await signedInPage(context, a);
      try {
        await dismissPermissionRequests(page);
        await openNotificationSettings(context, page);
        await page.getByTestId('notifications.enable').waitFor(SEEN);
        await page.getByText('The switches will become available once you turn on notifications.').waitFor();
        // Checked after the undecided screen has been seen, so a count of zero is not just a page
        // still loading.
        if ((await page.getByTestId('notifications.master').count()) !== 0) throw new Error('the master switch shows before the permission');
        await shotBoth(context, page, 'notifications-undecided');

        // The grant comes before the click: the stubbed request then returns "granted" where it
        // would have returned "default", and the switches replace the enable button.
        await page.context().grantPermissions(['notifications'], { origin: new URL(context.appUrl).origin });
        await page.getByTestId('notifications.enable').click();
        await page.getByTestId('notifications.master').waitFor(SEEN);
        // A browser has no settings page of the app to send the user to.
        if ((await page.getByTestId('notifications.system').count()) !== 0) throw new Error('the system row shows in a browser');
        await checked(page, 'notifications.partner', true);
        await shotBoth(context, page, 'notifications-allowed');

        // Turning the master off must also turn the partner switch off and save false, all inside
        // the step, so that the save is caught by the listener already waiting.
        await savedOnServer(page, a, false, async () => {
          await page.getByTestId('notifications.master').click();
          await page.getByText('All reminders are off. Turn on Notifications to choose what to be reminded about.').waitFor(SEEN);
          await checked(page, 'notifications.partner', false);
        });
        await shotBoth(context, page, 'notifications-master-off');

        // The partner switch is not touched by hand here; it has to come back on with the master
        // and be saved as true.
        await savedOnServer(page, a, true, async () => {
          await page.getByTestId('notifications.master').click();
          await checked(page, 'notifications.partner', true);
        });
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'notifications: refused in the browser shows the banner; a notification click opens its task or event occurrence',
    async run(context) {
      // B creates both items and A receives the taps, as with news from a partner.
      const { a, b, coupleId } = await seedNamedCouple(context);
      const taskId = randomUUID();
      const eventId = randomUUID();
      // Months count from zero, so this is 11 January 2027 at 18:00 UTC. The milliseconds are kept
      // because the tap sends them and the opened address must repeat them: `at=1799690400000`.
      const start = Date.UTC(2027, 0, 11, 18);
      const task = await b.client
        .from('tasks')
        .insert({ id: taskId, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Water the plants' });
      if (task.error) throw new Error(task.error.message);
      const event = await b.client.from('calendar_events').insert({
        id: eventId,
        couple_id: coupleId,
        owner_user_id: b.id,
        ownership: 'shared',
        title: 'Concert',
        start_at: new Date(start).toISOString(),
        end_at: new Date(start + 3_600_000).toISOString(),
        created_timezone: 'UTC',
        color: 'sky',
      });
      if (event.error) throw new Error(event.error.message);
      // The permission stub is left out on purpose of this flow: the browser's own answer is
      // needed to reach the refused state.
      const page = await signedInPage(context, a);
      try {
        // The one ask on reaching the main flow meets the browser's refusal.
        await openApp(context, page);
        // The settings are opened after the refusal has landed, or they could still show the
        // undecided state. The `undefined` fills the place of the page argument, so that the
        // timeout is read as the options.
        await page.waitForFunction(() => Notification.permission === 'denied', undefined, SEEN);
        await openNotificationSettings(context, page, true);
        await page.getByRole('alert').filter({ hasText: 'Notifications are blocked for this site in the browser' }).waitFor(SEEN);
        await page.getByText('The switches will become available once you allow notifications for this site in the browser.').waitFor();
        if ((await page.getByTestId('notifications.system').count()) !== 0) throw new Error('the system row shows while refused');
        await shotBoth(context, page, 'notifications-denied');

        // The id is sent in capitals while the address is checked against the lowercase one, so
        // the app has to normalise it before opening the task.
        await tapNotification(page, { k: 'task', id: taskId.toUpperCase(), title: 'Boris shared a task', body: 'Water the plants' });
        await page.getByTestId('task.detail').filter({ hasText: 'Water the plants' }).waitFor(SEEN);
        if (!page.url().includes(`/tasks/${taskId}`)) throw new Error(`the tap opened ${page.url()}`);
        await shotBoth(context, page, 'notifications-tap-task');

        // A second message shape: `kind` in place of `k`, with the start time naming the
        // occurrence to open.
        await tapNotification(page, { kind: 'event', id: eventId, at: start });
        await page.getByTestId('eventDetail.title').filter({ hasText: 'Concert' }).waitFor(SEEN);
        if (!page.url().includes(`at=${start}`)) throw new Error(`the reminder tap opened ${page.url()}`);

        // Action buttons and data of no item open nothing.
        const before = page.url();
        await page.evaluate(() =>
          window.postMessage(
            { type: 'kavel.notification.tap', actionIdentifier: 'snooze', data: { k: 'task', id: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d' } },
            window.location.origin,
          ),
        );
        // Gives a wrong navigation time to happen before the address is compared with the earlier
        // one.
        await page.waitForTimeout(800);
        if (page.url() !== before) throw new Error(`an action button opened ${page.url()}`);
      } finally {
        await page.context().close();
      }
    },
  },
];
