/*
 * Checks that reloading the task form does not cost a paired user their place: going Back must
 * land on Home and stay there. The page goes from Home through the plus button to the form,
 * reloads, steps back and is then watched for a late move to pairing. If that last part fails, a
 * screenshot is taken before the error is rethrown.
 */
import type { Page } from 'playwright-core';
import { openApp, seedNamedCouple, shot, shotBoth, signedInPage, type Scenario } from '../support';

const SEEN = { timeout: 20_000 };

const path = (page: Page) => new URL(page.url()).pathname;

export const gateScenarios: Scenario[] = [
  {
    name: 'gate: a paired user who reloads a form and goes Back stays in the main flow',
    async run(context) {
      const { a } = await seedNamedCouple(context);
      const page = await signedInPage(context, a);
      try {
        await openApp(context, page);
        await page.getByTestId('home').getByText('Anna and Boris', { exact: true }).waitFor(SEEN);
        await page.getByTestId('home.plus').click();
        await page.getByText('Task', { exact: true }).click();
        await page.getByTestId('task.form').waitFor(SEEN);
        await page.reload();
        await page.getByTestId('task.form').waitFor(SEEN);
        await page.goBack();
        try {
          await page.getByTestId('home').getByText('Anna and Boris', { exact: true }).waitFor(SEEN);
          // Long enough for the couple's rows to be read again: the gate must not have moved on meanwhile.
          await page.waitForTimeout(2000);
          // Home has already been seen once, but a late redirect would come after that, so the
          // path and the pairing choice are both checked again.
          if (path(page) !== '/' || (await page.getByTestId('pairing.choice').count()) > 0) {
            throw new Error(`expected Home, at ${path(page)}`);
          }
        } catch (error) {
          await shot(context, page, 'gate-reload-back-failed');
          throw error;
        }
        await shotBoth(context, page, 'gate-reload-back');
      } finally {
        await page.context().close();
      }
    },
  },
];
