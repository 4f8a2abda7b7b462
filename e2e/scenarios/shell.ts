/*
 * Walks the app's outer frame in two runs: a browser with no session goes from introduction to
 * sign-in, and a signed-in user with a partner reaches the tabs and then loses the connection.
 * Each run opens its own page and closes its context at the end.
 */
import { seedCouple } from '../../backend/local/testing';
import { freshPage, shot, signedInPage, type Scenario } from '../support';

export const shellScenarios: Scenario[] = [
  {
    name: 'a fresh install passes the spinner and shows the introduction, then sign-in',
    async run(context) {
      const page = await freshPage(context);
      await page.goto(context.appUrl);
      await page.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
      await shot(context, page, 'onboarding');
      await page.getByTestId('onboarding.skip').click();
      await page.getByTestId('auth.screen').waitFor({ timeout: 10_000 });
      await shot(context, page, 'auth');
      await page.context().close();
    },
  },
  {
    name: 'a signed-in user with a partner reaches the main tabs',
    async run(context) {
      const { a, b } = await seedCouple(context.backend);
      for (const [user, name] of [
        [a, 'Anna'],
        [b, 'Boris'],
      ] as const) {
        // Each user renames their own row with their own client.
        const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
        if (error) throw new Error(error.message);
      }
      const page = await signedInPage(context, a);
      await page.goto(context.appUrl);
      // The introduction belongs to the fresh browser, not the account, so a signed-in user meets
      // it too and must skip it before the tabs appear.
      await page.getByTestId('onboarding.skip').click({ timeout: 30_000 });
      try {
        await page.getByTestId('home').waitFor({ timeout: 20_000 });
      } catch (error) {
        await shot(context, page, 'main-tabs-failed');
        throw error;
      }
      await page.getByTestId('tab.calendar').waitFor();
      await shot(context, page, 'main-tabs');
      // Losing the connection shows the offline banner after its delay.
      await page.context().setOffline(true);
      // The banner comes with a delay, so the limit has to be longer than that delay.
      await page.getByTestId('sync.banner.offline').waitFor({ timeout: 10_000 });
      await shot(context, page, 'offline-banner');
      await page.context().close();
    },
  },
];
