import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { seedCouple, type startBackend } from '../backend/local/testing';
import { storedSession } from './session';

export interface E2eContext {
  appUrl: string;
  backend: Awaited<ReturnType<typeof startBackend>>;
  browser: Browser;
  output: string;
}

export interface Scenario {
  name: string;
  run(context: E2eContext): Promise<void>;
}

/** A fresh browser profile, so that no store or session leaks between scenarios. */
async function freshPage(context: E2eContext): Promise<Page> {
  const browserContext = await context.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await browserContext.newPage();
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) console.log(`  ${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') console.log(`  console ${message.type()}: ${message.text().slice(0, 300)}`);
  });
  return page;
}

const shot = (context: E2eContext, page: Page, name: string) =>
  page.screenshot({ path: path.join(context.output, `${name}.png`) });

/** Milliseconds from navigation to the first flow screen. */
export async function coldStart(context: E2eContext): Promise<number> {
  const page = await freshPage(context);
  const started = Date.now();
  await page.goto(context.appUrl);
  await page.getByTestId('onboarding').waitFor({ timeout: 30_000 });
  const elapsed = Date.now() - started;
  await page.context().close();
  return elapsed;
}

export const scenarios: Scenario[] = [
  {
    name: 'a fresh install passes the spinner and shows the introduction, then sign-in',
    async run(context) {
      const page = await freshPage(context);
      await page.goto(context.appUrl);
      await page.getByTestId('onboarding').waitFor({ timeout: 30_000 });
      await shot(context, page, 'onboarding');
      await page.getByTestId('onboarding.start').click();
      await page.getByTestId('auth').waitFor({ timeout: 10_000 });
      await shot(context, page, 'auth');
      await page.context().close();
    },
  },
  {
    name: 'a signed-in user with a partner reaches the main tabs',
    async run(context) {
      const { a, b } = await seedCouple(context.backend);
      for (const [user, name] of [[a, 'Anna'], [b, 'Boris']] as const) {
        const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
        if (error) throw new Error(error.message);
      }
      const entries = await storedSession(context.backend.url, context.backend.anonKey, a.email, a.password);
      const page = await freshPage(context);
      await page.addInitScript((items: Record<string, string>) => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      }, entries);
      await page.goto(context.appUrl);
      await page.getByTestId('onboarding.start').click({ timeout: 30_000 });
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
      await page.getByTestId('sync.banner.offline').waitFor({ timeout: 10_000 });
      await shot(context, page, 'offline-banner');
      await page.context().close();
    },
  },
];
