/*
 * Follows one notification from the save of a shared task to the opened task on the partner's
 * page. B's page registers a made-up token, A saves a task through the form, and the push recorded
 * by the scenario's push service is checked for speed, link and recipient. Its data is then posted
 * into B's page as a tap. The token has to be planted before the app loads and registered before A
 * saves.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { nodeClient, closeClient, type TestUser } from '../../backend/local/testing';
import { linkFromData } from '../../src/notifications/pushPayload';
import { type E2eContext, openApp, type Scenario, shot, shotBoth, signedInPage, seedNamedCouple } from '../support';

const SEEN = { timeout: 20_000 };
/**
 * Measured from just before A's click on submit to the receipt at the push service, so the form's
 * own work and the sync count too.
 */
const PUSH_WITHIN_MS = 2000;

/** The page registers this token as its phone's push token (a build for the browser scenarios only). */
async function withPushToken(context: E2eContext, page: Page, token: string): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin: new URL(context.appUrl).origin });
  // An init script runs before the page's own scripts on each load, so this must be called before
  // openApp for the app to find the token when it starts.
  await page.addInitScript((value: string) => window.localStorage.setItem('kavel.test.pushToken', value), token);
}

async function waitForRegistration(context: E2eContext, user: TestUser, token: string): Promise<void> {
  const admin = nodeClient(context.backend.url, context.backend.serviceKey);
  try {
    const deadline = Date.now() + SEEN.timeout;
    // Polls every 200 ms until the token's row belongs to this user. No row yet, or a row of
    // another user, just means another round, while a query error ends the wait at once.
    for (;;) {
      const { data, error } = await admin.from('device_tokens').select('user_id').eq('token', token).maybeSingle();
      if (error) throw new Error(error.message);
      if ((data as { user_id: string } | null)?.user_id === user.id) return;
      if (Date.now() > deadline) throw new Error('the page did not register its push token');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    await closeClient(admin);
  }
}

export const pushScenarios: Scenario[] = [
  {
    name: 'push: A saves a task for both; B’s registered page gets its push at the push service within 2 s, and it opens the task',
    async run(context) {
      const { a, b } = await seedNamedCouple(context);
      const token = `web-${randomUUID()}`;
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await withPushToken(context, pageB, token);
        await Promise.all([openApp(context, pageA, { route: '/tasks', screen: 'tasks.screen' }), openApp(context, pageB)]);
        await waitForRegistration(context, b, token);

        // The random suffix lets the push and the task row be found by title, as the id is not
        // known until the task has been saved.
        const title = `Pick up the keys ${randomUUID().slice(0, 4)}`;
        await pageA.getByTestId('tasks.add').click();
        await pageA.getByRole('menuitem', { name: 'New task' }).click();
        await pageA.getByTestId('task.form').waitFor();
        await pageA.getByTestId('task.title').fill(title);
        await pageA.getByTestId('audience.both').click();
        const saved = Date.now();
        await pageA.getByTestId('form.submit').click();
        // Matches on token and title together, so a push for other work or another device does not
        // end the wait.
        const push = await context.push.waitFor(
          (message) => message.token === token && (message.message.data as Record<string, string>).title === title,
          SEEN.timeout,
        );
        const took = push.receivedAt - saved;
        console.log(`  push reached the stand-in ${took} ms after A's save`);
        if (took > PUSH_WITHIN_MS) throw new Error(`the push took ${took} ms`);

        const { data: task, error } = await a.client.from('tasks').select('id').eq('title', title).single();
        if (error) throw new Error(error.message);
        const id = (task as { id: string }).id;
        const link = linkFromData(push.message.data);
        // Comparing as JSON also compares the order of keys, so the link must list pathname before
        // params.
        if (JSON.stringify(link) !== JSON.stringify({ pathname: '/tasks/[id]', params: { id } }))
          throw new Error(`the push links to ${JSON.stringify(link)}`);
        // Looks at the messages received up to this moment, so it covers A's own devices as well
        // as strangers'.
        if (context.push.messages().some((message) => (message.message.data as Record<string, string>).id === id && message.token !== token))
          throw new Error('the push went to another token too');

        // Its data reaches B's page as a click on the notification would hand it over.
        await pageB.evaluate((data) => window.postMessage({ type: 'kavel.notification.tap', data }, window.location.origin), push.message.data);
        await pageB.getByTestId('task.detail').filter({ hasText: title }).waitFor(SEEN);
        if (!pageB.url().includes(`/tasks/${id}`)) throw new Error(`the push opened ${pageB.url()}`);
        await shotBoth(context, pageB, 'push-task-opened');
      } catch (error) {
        // Both pages are photographed here because the finally block closes them; the error is
        // then thrown on, so the scenario still fails.
        await shot(context, pageA, 'push-failed-a');
        await shot(context, pageB, 'push-failed-b');
        throw error;
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
];
