import { freshPage, type E2eContext } from './support';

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
