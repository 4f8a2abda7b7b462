import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestUser } from '../../backend/local/testing';
import { serverHolds } from '../serverWait';
import { failureShot, openApp, type Scenario, seedNamedCouple, shotBoth, signedInPage } from '../support';

const SEEN = { timeout: 20_000 };

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Waits until the app's worker has kept every file and controls the page. */
async function filesKept(page: Page): Promise<void> {
  // A controller is an activated worker, which has kept every file of the build first.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

async function waitForTask(user: TestUser, title: string): Promise<void> {
  const count = async () => (await user.client.from('tasks').select('id').eq('title', title)).data?.length ?? 0;
  await serverHolds(user, 'tasks', count, (found) => found === 1, `the task "${title}" written offline`);
}

export const offlineScenarios: Scenario[] = [
  {
    name: 'offline: after one online load, a reload offline opens a detail and a form never opened before; the offline write syncs once online',
    async run(context) {
      const { coupleId, a, b } = await seedNamedCouple(context);
      const taskId = randomUUID();
      const seeded = await a.client
        .from('tasks')
        .insert({ id: taskId, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Paint the hall' });
      if (seeded.error) throw new Error(seeded.error.message);
      const page = await signedInPage(context, a);
      try {
        await openApp(context, page);
        await failureShot(context, page, 'offline-kept', () => filesKept(page));

        await page.context().setOffline(true);
        await page.reload();
        await failureShot(context, page, 'offline-reload', async () => {
          await page.getByTestId('home').waitFor(SEEN);
          await page.getByTestId('tab.tasks').waitFor();
        });
        // The SQLite worker needs isolation, which the kept page must keep.
        check(await page.evaluate(() => crossOriginIsolated), 'the page reloaded offline is not cross-origin isolated');

        // A detail by its address: the kept app shell answers the navigation, the route's code comes from the cache.
        await page.goto(`${context.appUrl}/tasks/${taskId}`);
        await failureShot(context, page, 'offline-detail', async () => {
          await page.getByTestId('task.detail').waitFor(SEEN);
          await page.getByText('Paint the hall').first().waitFor();
        });
        await page.getByTestId('tab.tasks').waitFor();
        await shotBoth(context, page, 'offline-task-detail');

        // A form opened in the app, then a task written offline.
        await page.getByTestId('tab.tasks').click();
        await page.getByTestId('tasks.screen').waitFor(SEEN);
        await page.getByTestId('tasks.add').click();
        await page.getByRole('menuitem', { name: 'New task' }).click();
        await failureShot(context, page, 'offline-form', () => page.getByTestId('task.form').waitFor(SEEN));
        await page.getByTestId('task.title').fill('Buy candles');
        await shotBoth(context, page, 'offline-task-form');
        await page.getByTestId('form.submit').click();
        await page.getByTestId('task.form').waitFor({ state: 'detached', timeout: 10_000 });

        // Back online, the write reaches the backend and the partner.
        await page.context().setOffline(false);
        await waitForTask(b, 'Buy candles');
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'offline: a screen whose code fails to arrive shows the failure under the tab bar, and its retry opens it once the code arrives',
    async run(context) {
      const { a } = await seedNamedCouple(context);
      // No worker here: this is the first visit, before the app's files are kept.
      const page = await signedInPage(context, a, { serviceWorkers: 'block' });
      try {
        // The screens' chunk: the home screen shows its failure in its own place, the tabs stay.
        const screensChunk = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;
        await page.route(screensChunk, (route) => route.abort('internetdisconnected'));
        await page.goto(context.appUrl);
        await page
          .getByTestId('onboarding.start')
          .or(page.getByText('Skip', { exact: true }))
          .first()
          .click({ timeout: 30_000 });
        await failureShot(context, page, 'chunk-screens', async () => {
          await page.getByTestId('screen.error').waitFor(SEEN);
          await page.getByTestId('tab.calendar').waitFor();
        });
        await shotBoth(context, page, 'chunk-failed-screen');
        await page.getByTestId('screen.error.retry').click();
        await page.getByTestId('screen.error').waitFor(SEEN);
        await page.unroute(screensChunk);
        await page.getByTestId('screen.error.retry').click();
        await failureShot(context, page, 'chunk-screens-retry', () => page.getByTestId('home').waitFor(SEEN));

        // A route's own chunk (the About screen): its failure stays in the tab's place; once the code can
        // arrive, its retry opens it, and Back leaves it for the screen before.
        const aboutChunk = /\/_expo\/static\/js\/web\/about-[0-9a-f]+\.js$/;
        await page.route(aboutChunk, (route) => route.abort('internetdisconnected'));
        await page.getByTestId('tab.more').click();
        await page.getByTestId('more.screen').waitFor(SEEN);
        await page.getByTestId('more.about').click();
        await failureShot(context, page, 'chunk-route', async () => {
          await page.getByTestId('screen.error').waitFor(SEEN);
          await page.getByTestId('tab.calendar').waitFor();
        });
        await shotBoth(context, page, 'chunk-failed-route');
        await page.getByTestId('screen.error.back').click();
        await failureShot(context, page, 'chunk-route-back', async () => {
          await page.getByTestId('more.screen').waitFor(SEEN);
          await page.getByTestId('screen.error').waitFor({ state: 'detached', timeout: 5_000 });
        });
        await page.getByTestId('more.about').click();
        await page.getByTestId('screen.error').waitFor(SEEN);
        await page.unroute(aboutChunk);
        await page.getByTestId('screen.error.retry').click();
        await failureShot(context, page, 'chunk-route-retry', async () => {
          await page.getByTestId('about').waitFor(SEEN);
          await page.getByTestId('tab.calendar').waitFor();
        });
      } finally {
        await page.context().close();
      }
    },
  },
];
