import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { startBackend } from '../backend/local/testing';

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
  return page;
}

const shot = (context: E2eContext, page: Page, name: string) =>
  page.screenshot({ path: path.join(context.output, `${name}.png`) });

export const scenarios: Scenario[] = [
  {
    name: 'the app starts and shows its first screen',
    async run(context) {
      const page = await freshPage(context);
      await page.goto(context.appUrl);
      await page.getByText('Kavel').first().waitFor({ timeout: 30_000 });
      await shot(context, page, 'first-screen');
      await page.context().close();
    },
  },
];
