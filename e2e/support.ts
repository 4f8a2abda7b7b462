// What every browser scenario shares: the run's context, fresh profiles, signed-in pages and screenshots.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { seedCouple, type startBackend, type TestUser } from '../backend/local/testing';
import type { PushStandIn } from '../backend/push/standIn';
import { storedSession } from './session';

export interface E2eContext {
  appUrl: string;
  backend: Awaited<ReturnType<typeof startBackend>>;
  /** The push service's stand-in, which the run's push sender delivers the backend's pushes to. */
  push: PushStandIn;
  browser: Browser;
  output: string;
}

export interface Scenario {
  name: string;
  run(context: E2eContext): Promise<void>;
}

/** How a fresh profile starts: its colour scheme, its language, and whether the app may keep its files (service workers). */
export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  /** The browser's language, such as "ru-RU"; English unless given. */
  locale?: string;
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh browser profile, so that no store or session leaks between scenarios. */
export async function freshPage(context: E2eContext, options: PageOptions = {}): Promise<Page> {
  const browserContext = await context.browser.newContext({
    viewport: { width: 412, height: 915 },
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...(options.locale ? { locale: options.locale } : {}),
  });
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

/** A fresh profile that opens already signed in as the user, the way the app itself stores a session. */
export async function signedInPage(context: E2eContext, user: { email: string; password: string }, options: PageOptions = {}): Promise<Page> {
  const entries = await storedSession(context.backend.url, context.backend.anonKey, user.email, user.password);
  const page = await freshPage(context, options);
  await page.addInitScript((items: Record<string, string>) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, entries);
  return page;
}

export const shot = (context: E2eContext, page: Page, name: string) => page.screenshot({ path: path.join(context.output, `${name}.png`) });

/** Runs `step`; should it fail, the page is kept as a picture (`NAME-failed.png`) first. */
export async function failureShot<T>(context: E2eContext, page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await shot(context, page, `${name}-failed`);
    throw error;
  }
}

/**
 * Resolves once the page has painted a few frames in a row with nothing in it changing and no finite animation
 * running: its transitions are over. A page that never rests (an endless animation in script) is taken after 3 s.
 */
async function still(page: Page): Promise<void> {
  await page.evaluate(STILL);
}

// A script text, so that the runner's compiled helpers stay out of the page.
const STILL = `new Promise((resolve) => {
  let quiet = 0;
  const observer = new MutationObserver(() => (quiet = 0));
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  const done = () => {
    observer.disconnect();
    clearTimeout(cap);
    resolve();
  };
  const cap = setTimeout(done, 3000);
  const moving = () =>
    document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  const frame = () => {
    quiet = moving() ? 0 : quiet + 1;
    if (quiet >= 3) done();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** The same screen in both schemes, each once the page is still: the page's own shot, then one with the system scheme switched. */
export async function shotBoth(context: E2eContext, page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await still(page);
  await shot(context, page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await still(page);
  await shot(context, page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Gives the seeded users their display names, as the name prompt would. */
export async function nameUsers(users: [TestUser, string][]): Promise<void> {
  for (const [user, name] of users) {
    const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
    if (error) throw new Error(error.message);
  }
}

/** A seeded couple whose partners are named Anna and Boris. */
export async function seedNamedCouple(context: E2eContext): ReturnType<typeof seedCouple> {
  const couple = await seedCouple(context.backend);
  await nameUsers([
    [couple.a, 'Anna'],
    [couple.b, 'Boris'],
  ]);
  return couple;
}

/**
 * Opens the app past its introduction (its last page's start button, or the skip link on the first page) onto Home,
 * then, if asked, the screen at a route once its test id shows.
 */
export async function openApp(context: E2eContext, page: Page, to?: { route: string; screen: string }): Promise<void> {
  await page.goto(context.appUrl);
  await page
    .getByTestId('onboarding.start')
    .or(page.getByTestId('onboarding.skip'))
    .or(page.getByText('Skip', { exact: true }))
    .first()
    .click({ timeout: 30_000 });
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  if (!to) return;
  await page.goto(`${context.appUrl}${to.route}`);
  await page.getByTestId(to.screen).waitFor({ timeout: 20_000 });
}
