/*
 * Checks the update prompt, the feedback form and the hidden screens behind the version label
 * against the real backend. The update scenarios seed a release under a random platform and
 * rewrite the page's own update request to ask for it, which keeps the release out of sight of
 * other pages. Signed-in scenarios first create a named member and then go through the
 * introduction to reach Home, because the screens under test come after it. What a scenario seeds
 * as a release it also removes at the end, while the feedback row is read back with the service
 * key.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { nodeClient, seedCouple, type TestUser } from '../../backend/local/testing';
import { freshPage, shot, shotBoth, signedInPage, type E2eContext, type Scenario } from '../support';

/**
 * Resolved from this folder, so the working directory of the run does not matter.
 */
const PHOTO = path.join(__dirname, '../fixtures/wish-photo.jpg');
/**
 * Thirty-two repeats of two hex digits make 64 characters, the length of a SHA-256 digest in hex.
 */
const SHA = 'ab'.repeat(32);

/**
 * A release only this page sees: its update checks ask for a platform of its own, so the
 * scenarios running beside it on the same backend keep asking for "android" and find nothing.
 */
async function seedOwnRelease(context: E2eContext, page: Page, required: boolean): Promise<() => Promise<void>> {
  // Base 36 text is stripped to its letters and cut to ten, so the name is a lowercase word of at
  // most eleven letters: 0.5 becomes "0.i" and gives "ei".
  const platform = `e${Math.random()
    .toString(36)
    .replace(/[^a-z]/g, '')
    .slice(0, 10)}`;
  const admin = nodeClient(context.backend.url, context.backend.serviceKey);
  // A required release sets the minimum build equal to its own build, 9999, so an older build
  // falls below it; an optional one sets the minimum to 0, which no build falls below.
  const { error } = await admin.from('app_releases').insert({
    platform,
    build: 9999,
    min_build: required ? 9999 : 0,
    version: '9.9',
    url: 'https://dl.kavel.app/android/kavel-9999.apk',
    sha256: SHA,
    size_bytes: 1000,
    notes_ru: 'Быстрее списки',
    notes_en: 'Faster lists',
    published: true,
  });
  if (error) throw new Error(error.message);
  // Must be in place before the page loads the app, or the first update check would go out with
  // its usual platform. The route belongs to this page alone.
  await page.route('**/rest/v1/rpc/get_app_update*', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    // Just the platform is replaced; the other arguments pass through as the app sent them, and
    // the backend still computes the answer.
    const response = await route.fetch({ postData: JSON.stringify({ ...body, p_platform: platform }) });
    console.log(`  get_app_update as ${platform}: ${response.status()} ${(await response.text()).slice(0, 80)}`);
    await route.fulfill({ response });
  });
  // The caller has to run this in its `finally`, or the release row outlives the scenario.
  return async () => {
    await admin.from('app_releases').delete().eq('platform', platform);
  };
}

/** A named member of a couple, so that no name or pairing prompt stands before the tabs. */
async function member(context: E2eContext): Promise<TestUser> {
  const { a } = await seedCouple(context.backend);
  const { error } = await a.client.from('users').update({ display_name: 'Anna' }).eq('id', a.id);
  if (error) throw new Error(error.message);
  return a;
}

/**
 * Needs a page where the introduction has not been passed yet: it waits up to 30 seconds for a way
 * through it and fails if there is none.
 */
async function passIntroduction(context: E2eContext, page: Page): Promise<void> {
  await page.goto(context.appUrl);
  await page
    .getByTestId('onboarding.start')
    .or(page.getByText('Skip', { exact: true }))
    .first()
    .click({ timeout: 30_000 });
  await page
    .getByTestId('home')
    .waitFor({ timeout: 20_000 })
    .catch(async (failure: unknown) => {
      // The shot shows what stood in place of Home, and the time in its name keeps one failure
      // from overwriting another. The error is thrown again so that the scenario still fails.
      await shot(context, page, `maintenance-no-home-${Date.now()}`);
      throw failure;
    });
}

/**
 * `isVisible` answers at once, so the pause comes first to give a late prompt time to appear. The
 * result holds for the moment after the pause and not for the time before it.
 */
async function expectHidden(page: Page, testID: string, ms = 1500): Promise<void> {
  await page.waitForTimeout(ms);
  if (await page.getByTestId(testID).isVisible()) throw new Error(`${testID} should not show here`);
}

export const maintenanceScenarios: Scenario[] = [
  {
    name: 'maintenance: a required update covers the first screen and ignores back',
    async run(context) {
      const page = await freshPage(context);
      const remove = await seedOwnRelease(context, page, true);
      try {
        await page.goto(context.appUrl);
        await page.getByTestId('update.required').waitFor({ timeout: 45_000 });
        await page.getByText('Update required').waitFor();
        await page.getByText('Faster lists').waitFor();
        // Counted after the prompt has been awaited; earlier, zero would merely mean that nothing
        // was drawn yet.
        if (await page.getByTestId('update.later').count()) throw new Error('a required update offers Later');
        await shotBoth(context, page, 'update-required');
        // Wherever a link or the back button leads, the prompt stays over it.
        await page.goto(`${context.appUrl}/legal/terms`);
        await page.getByTestId('update.required').waitFor({ timeout: 30_000 });
        // Back and Escape are both tried before the last look, so the prompt has to outlast the
        // two of them.
        await page.goBack();
        await page.keyboard.press('Escape');
        await page.getByTestId('update.required').waitFor({ timeout: 30_000 });
      } finally {
        await remove();
        await page.context().close();
      }
    },
  },
  {
    name: 'maintenance: an optional update shows on the tabs only, and Later closes it',
    async run(context) {
      const user = await member(context);
      const page = await signedInPage(context, user);
      // Seeded before the introduction is opened, because that is the page's first load of the
      // app.
      const remove = await seedOwnRelease(context, page, false);
      try {
        await passIntroduction(context, page);
        await page.getByTestId('update.optional').waitFor({ timeout: 30_000 });
        await shotBoth(context, page, 'update-optional');
        await page.goto(`${context.appUrl}/feedback`);
        // The form must be on the page first, or the prompt's absence could be that of a screen
        // still loading.
        await page.getByTestId('feedback.message').waitFor({ timeout: 20_000 });
        await expectHidden(page, 'update.optional');
        // Later has not been pressed yet, so the prompt is expected back once the tabs are.
        await page.goto(context.appUrl);
        await page.getByTestId('update.optional').waitFor({ timeout: 30_000 });
        await page.getByTestId('update.later').click();
        await expectHidden(page, 'update.optional', 500);
      } finally {
        await remove();
        await page.context().close();
      }
    },
  },
  {
    name: 'maintenance: feedback with a screenshot lands in the table and the bucket',
    async run(context) {
      const user = await member(context);
      const page = await signedInPage(context, user);
      try {
        await passIntroduction(context, page);
        await page.goto(`${context.appUrl}/feedback`);
        await page.getByTestId('feedback.message').waitFor({ timeout: 20_000 });
        await page.getByTestId('feedback.kind.bug').click();
        await page.getByTestId('feedback.message').fill('The calendar jumps back a week');
        // The wait for the chooser starts together with the click; if the click were awaited
        // first, the event could pass unheard.
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('feedback.photos.add').click()]);
        await chooser.element().setInputFiles(PHOTO);
        // The photo's remove button shows that the form has taken the file in, so Send is not
        // pressed too early.
        await page.getByTestId('feedback.photo.remove.1').waitFor({ timeout: 20_000 });
        await shotBoth(context, page, 'feedback-form');
        await page.getByText('Send', { exact: true }).click();
        await page.getByTestId('feedback.thanks').waitFor({ timeout: 20_000 });
        await shotBoth(context, page, 'feedback-sent');
        const admin = nodeClient(context.backend.url, context.backend.serviceKey);
        // Filtered by the member created for this scenario, so feedback sent by others on the same
        // backend does not mix in.
        const { data } = await admin.from('feedback').select('kind, message, photo_paths').eq('user_id', user.id);
        const row = data?.[0] as { kind: string; message: string; photo_paths: string[] } | undefined;
        if (!row || row.kind !== 'bug' || row.message !== 'The calendar jumps back a week' || row.photo_paths.length !== 1) {
          throw new Error(`feedback row: ${JSON.stringify(data)}`);
        }
        // The path comes from the row itself, which proves that the row points at a stored file.
        // An empty file counts as missing.
        const stored = await admin.storage.from('feedback-screens').download(row.photo_paths[0] as string);
        if (stored.error || !stored.data || stored.data.size === 0) throw new Error('the screenshot is not in the bucket');
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'maintenance: five taps on the version then a pause open the internal screen, seven the flags',
    async run(context) {
      const user = await member(context);
      const page = await signedInPage(context, user);
      try {
        await passIntroduction(context, page);
        await page.goto(`${context.appUrl}/more/about`);
        await page.getByTestId('about.version').waitFor({ timeout: 20_000 });
        await shotBoth(context, page, 'about');
        // The wait after the fifth click is the pause that tells five taps from the beginning of
        // seven.
        for (let i = 0; i < 5; i += 1) await page.getByTestId('about.version').click();
        await page.getByTestId('about.internal.toggle').waitFor({ timeout: 5_000 });
        await shotBoth(context, page, 'internal-device');
        // A full page load, so a tap count held in memory cannot carry the first five over into
        // the next seven.
        await page.goto(`${context.appUrl}/more/about`);
        await page.getByTestId('about.version').waitFor({ timeout: 20_000 });
        for (let i = 0; i < 7; i += 1) await page.getByTestId('about.version').click();
        await page.getByTestId('flags.resetAll').waitFor({ timeout: 5_000 });
        await shotBoth(context, page, 'feature-flags');
        await page.goto(`${context.appUrl}/more/support`);
        await page.getByTestId('support.email').waitFor({ timeout: 20_000 });
        await shotBoth(context, page, 'support');
      } finally {
        await page.context().close();
      }
    },
  },
];
