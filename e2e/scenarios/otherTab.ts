/*
 * Runs two tabs of one browser profile against each other and checks that just one of them shows
 * the app while the other shows a waiting notice. Both scenarios start from the same state, first
 * tab active and second waiting, and then move the app across, once by the button in the waiting
 * tab and once by closing the active tab.
 */
import type { Page } from 'playwright-core';
import { freshPage, shotBoth, type E2eContext, type Scenario } from '../support';

/** The app open in a first tab, and a second tab of the same profile opened beside it. */
async function twoTabs(context: E2eContext): Promise<{ first: Page; second: Page }> {
  const first = await freshPage(context);
  await first.goto(context.appUrl);
  await first.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
  // A page made from the first tab's own browser context shares its storage, which is what makes
  // the two tabs rivals; a page in a separate context would be another profile.
  const second = await first.context().newPage();
  second.on('pageerror', (error) => console.log(`  second tab error: ${error.message}`));
  await second.goto(context.appUrl);
  await second.getByTestId('startup.otherTab').waitFor({ timeout: 30_000 });
  return { first, second };
}

export const otherTabScenarios: Scenario[] = [
  {
    name: 'a second tab says the app is open in another one, and takes it over when asked',
    async run(context) {
      const { first, second } = await twoTabs(context);
      await second.getByRole('button', { name: 'Use it here' }).waitFor();
      await shotBoth(context, second, 'other-tab');
      await second.getByTestId('startup.otherTab.useHere').click();
      await second.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
      // The tab that let go waits in its turn, and can take the app back.
      await first.getByTestId('startup.otherTab').waitFor({ timeout: 30_000 });
      await first.getByTestId('startup.otherTab.useHere').click();
      await first.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
      await second.getByTestId('startup.otherTab').waitFor({ timeout: 30_000 });
      await first.context().close();
    },
  },
  {
    name: 'a second tab takes the app over by itself once the first tab is closed',
    async run(context) {
      const { first, second } = await twoTabs(context);
      const browserContext = first.context();
      // Closing the page alone keeps the browser context, and with it the second tab, alive.
      await first.close();
      await second.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
      if ((await second.getByTestId('startup.failed').count()) > 0) throw new Error('the store did not open in the second tab');
      await browserContext.close();
    },
  },
];
