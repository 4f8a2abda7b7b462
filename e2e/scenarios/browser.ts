import type { Page } from 'playwright-core';
import { createUser, seedCouple, type TestUser } from '../../backend/local/testing';
import { FLOW_ROUTES, TABS_SEGMENT } from '../../src/shell/gate/routes';
import { failureShot, freshPage, shotBoth, signedInPage, type E2eContext, type Scenario } from '../support';

// The main flow's routes outside the tabs, the pairing flow and the legal pages are its modal forms.
const MODAL_FORMS = FLOW_ROUTES.main.segments.filter((segment) => ![TABS_SEGMENT, 'pairing', 'legal'].includes(segment));
const LEAVE = /^(Close|Close scanner|Cancel|Back|Not now)$/;

async function named(user: TestUser, name: string): Promise<void> {
  const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
  if (error) throw new Error(error.message);
}

/** Opens the app in a signed-in profile and passes the introduction, so later loads land in the user's flow. */
async function pastIntroduction(context: E2eContext, user: TestUser): Promise<Page> {
  const page = await signedInPage(context, user);
  await page.goto(context.appUrl);
  await introduction(page).click({ timeout: 30_000 });
  return page;
}

/** The introduction's way on: its start button, or its skip while it has pages to go. */
const introduction = (page: Page) =>
  page
    .getByTestId('onboarding.start')
    .or(page.getByRole('button', { name: 'Skip' }))
    .first();

export const browserScenarios: Scenario[] = [
  {
    name: 'the route map and an unknown address show the not-found screen, which leads back to the start',
    async run(context) {
      const page = await freshPage(context);
      for (const address of ['/_sitemap', '/no/such/place']) {
        await page.goto(context.appUrl + address);
        await failureShot(context, page, 'not-found', () => page.getByTestId('not-found').waitFor({ timeout: 30_000 }));
      }
      await page.getByText('Page not found').waitFor();
      // The block fades in.
      await shotBoth(context, page, 'not-found');
      await page.getByRole('button', { name: 'Go to the start' }).click();
      await introduction(page).waitFor({ timeout: 10_000 });
      await page.context().close();
    },
  },
  {
    name: 'each modal form opened by its address can be left',
    async run(context) {
      const { a, b } = await seedCouple(context.backend);
      await named(a, 'Anna');
      await named(b, 'Boris');
      const page = await pastIntroduction(context, a);
      await failureShot(context, page, 'forms-home', () => page.getByTestId('home').waitFor({ timeout: 20_000 }));
      for (const form of MODAL_FORMS) {
        await page.goto(`${context.appUrl}/${form}`);
        await failureShot(context, page, `form-${form}`, async () => {
          const off = (url: URL) => !url.pathname.startsWith(`/${form}`);
          const leaveControl = page.getByRole('button', { name: LEAVE }).first();
          // A form without what it edits may leave by itself; otherwise it offers a way out.
          await Promise.race([
            leaveControl.waitFor({ timeout: 20_000 }).catch(() => undefined),
            page.waitForURL(off, { timeout: 20_000 }).catch(() => undefined),
          ]);
          if (form === 'pair-date') await shotBoth(context, page, 'form-placeholder');
          if (!off(new URL(page.url()))) await leaveControl.click();
          await page.waitForURL(off, { timeout: 10_000 });
          // Somewhere with something on it, not a blank page.
          await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, { timeout: 10_000 });
        });
      }
      await page.context().close();
    },
  },
  {
    name: '"Just me for now" reaches the main tabs and stays there after a reload',
    async run(context) {
      const user = await createUser(context.backend);
      await named(user, 'Vera');
      const page = await pastIntroduction(context, user);
      await failureShot(context, page, 'pairing-skip', async () => {
        await page.getByTestId('pairing').waitFor({ timeout: 20_000 });
        await shotBoth(context, page, 'pairing-choice');
        await page.getByTestId('pairing.skip').click();
        await page.getByTestId('home').waitFor({ timeout: 10_000 });
      });
      await page.reload();
      await failureShot(context, page, 'pairing-skip-reload', async () => {
        await page.getByTestId('home').waitFor({ timeout: 30_000 });
        // The flow settles after the session and the couple are read; the tabs must still be there.
        await page.waitForTimeout(2000);
        await page.getByTestId('home').waitFor({ timeout: 1000 });
      });
      await shotBoth(context, page, 'solo-home');
      await page.context().close();
    },
  },
];
