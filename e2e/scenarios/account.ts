import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { createUser, nodeClient, type TestBackend } from '../../backend/local/testing';
import { freshPage, shotBoth, type E2eContext, type Scenario } from '../support';

const PASSWORD = 'first-pass-1';
const NEW_PASSWORD = 'second-pass-2';
const PASTE = 'x'.repeat(10_000);

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected: ${what}`);
}

async function disabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

async function valueLength(locator: Locator): Promise<number> {
  return Array.from(await locator.inputValue()).length;
}

/** An operator switching the sign-up code on with the service key, or back to the untouched default (no row). */
async function setSignupCode(backend: TestBackend, on: boolean): Promise<void> {
  const admin = nodeClient(backend.url, backend.serviceKey);
  const { error } = on
    ? await admin
        .from('feature_flags')
        .upsert({ key: 'signup_email_code', platform: 'android', min_build: 1, enabled: true }, { onConflict: 'key,platform,min_build' })
    : await admin.from('feature_flags').delete().eq('key', 'signup_email_code');
  if (error) throw new Error(error.message);
}

// Scenarios side by side share the backend's flags; the app reads them once per launch, before its first screen.
let flagTurn: Promise<void> = Promise.resolve();

/** Launches with the sign-up code flag as asked, holding the flags alone until the app has read them. */
async function launchWithSignupCode<T>(backend: TestBackend, on: boolean, launch: () => Promise<T>): Promise<T> {
  const before = flagTurn;
  let release: () => void = () => undefined;
  flagTurn = new Promise((resolve) => (release = resolve));
  await before;
  try {
    if (on) await setSignupCode(backend, true);
    return await launch();
  } finally {
    if (on) await setSignupCode(backend, false);
    release();
  }
}

async function step<T>(context: E2eContext, page: Page, name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    await page.screenshot({ path: `${context.output}/account-${name}-failed.png` });
    throw error;
  }
}

/** Opens a fresh install; its first screen shows once the launch has read the flags. */
async function launch(context: E2eContext, page: Page): Promise<void> {
  await page.goto(context.appUrl);
  await page.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
}

/** Opens a fresh install and passes the three introduction pages. */
async function pastIntroduction(context: E2eContext, page: Page, shots: boolean, launched = false): Promise<void> {
  if (!launched) await launch(context, page);
  for (const [index, title] of ['Everything together', 'Always', 'Only'].entries()) {
    await page.getByRole('heading').getByText(title).waitFor();
    if (shots) await shotBoth(context, page, `onboarding-${index + 1}`);
    await page.getByTestId('onboarding.next').click();
  }
  await page.getByTestId('auth.screen').waitFor({ timeout: 10_000 });
}

/** Fills and sends the sign-up form of the sign-in screen. */
async function signUpThroughForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('auth.mode').click();
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(password);
  await page.getByTestId('auth.consent.termsPrivacy').click();
  await page.getByTestId('auth.consent.pdConsent').click();
  await page.getByTestId('auth.submit').click();
}

/** The newest confirmation link to an address, as a person finds it on the local backend's mailbox page. */
async function linkInMailbox(context: E2eContext, page: Page, email: string): Promise<Locator> {
  await page.goto(`${context.backend.url}/_local/mail`);
  const link = page.getByTestId('mail.address').filter({ hasText: email }).getByTestId('mail.link').first();
  await link.waitFor({ timeout: 10_000 });
  return link;
}

/** A fresh install past its introduction, launched with the sign-up code flag as asked. */
async function atSignIn(context: E2eContext, codeOn: boolean, shots: boolean): Promise<Page> {
  const page = await freshPage(context);
  await launchWithSignupCode(context.backend, codeOn, () => launch(context, page));
  await pastIntroduction(context, page, shots, true);
  return page;
}

const NOT_CONFIRMED = 'Confirm your email: open the message on this phone';

const pairing = (page: Page) => page.getByTestId('pairing').or(page.getByTestId('pairing.screen')).first();

export const accountScenarios: Scenario[] = [
  {
    name: 'account: a new user signs up with the e-mailed code, gives a name and reaches pairing; signs out and in, a wrong password is refused',
    async run(context) {
      const email = `new-${randomUUID().slice(0, 8)}@example.test`;
      const page = await atSignIn(context, true, true);
      await shotBoth(context, page, 'sign-in');

      await step(context, page, 'sign-up', async () => {
        await page.getByTestId('auth.mode').click();
        await page.getByTestId('auth.consent.termsPrivacy').waitFor();
        const submit = page.getByTestId('auth.submit');
        check(await disabled(submit), 'sign-up disabled while empty');
        await page.getByTestId('auth.email').fill(PASTE);
        check((await valueLength(page.getByTestId('auth.email'))) === 254, 'the e-mail holds 254 characters of a long paste');
        await page.getByTestId('auth.password').fill(PASTE);
        check((await valueLength(page.getByTestId('auth.password'))) === 72, 'the password holds 72 characters of a long paste');
        await page.getByTestId('auth.email').fill('new.example.test');
        await page.getByTestId('auth.password').fill(PASSWORD);
        await page.getByTestId('auth.consent.termsPrivacy').click();
        await page.getByTestId('auth.consent.pdConsent').click();
        check(await disabled(submit), 'an e-mail without "@" keeps sign-up disabled');
        await page.getByTestId('auth.email').fill(email);
        await page.getByTestId('auth.password').fill('12345');
        check(await disabled(submit), 'a five-character password keeps sign-up disabled');
        await page.getByTestId('auth.password').fill(PASSWORD);
        check(!(await disabled(submit)), 'sign-up enabled');
        await shotBoth(context, page, 'sign-up');
        await submit.click();
      });

      await step(context, page, 'signup-code', async () => {
        await page.getByTestId('signupCode').waitFor({ timeout: 10_000 });
        await page.getByText(`to ${email}.`, { exact: false }).waitFor();
        await page
          .getByTestId('signupCode.resend')
          .getByText(/Send again in \d+ s/)
          .waitFor();
        const field = page.getByTestId('signupCode.field');
        await field.fill('12345');
        check(await disabled(page.getByTestId('signupCode.submit')), 'a five-digit code keeps Confirm disabled');
        await field.fill('12a34b56789');
        check((await field.inputValue()) === '123456', 'the code field keeps six digits');
        const code = await context.backend.lastCode(email, 'signup');
        await field.fill(code === '000000' ? '111111' : '000000');
        await page.getByTestId('signupCode.submit').click();
        await page.getByTestId('signupCode.error').getByText('The code is wrong or expired. Request a new one').waitFor();
        await shotBoth(context, page, 'signup-code-error');
        await field.fill(code);
        await shotBoth(context, page, 'signup-code');
        await page.getByTestId('signupCode.submit').click();
      });

      await step(context, page, 'name', async () => {
        await page.getByTestId('name.screen').waitFor({ timeout: 20_000 });
        await shotBoth(context, page, 'name');
        check(await disabled(page.getByTestId('name.continue')), 'Continue disabled without a first name');
        await page.getByTestId('name.first').fill('😀'.repeat(10_000));
        check((await valueLength(page.getByTestId('name.first'))) === 40, 'the first name holds 40 code points of a long paste');
        await page.getByTestId('name.first').fill('   ');
        await page.getByTestId('name.last').fill('כהן');
        check(await disabled(page.getByTestId('name.continue')), 'blanks are no first name');
        await page.getByTestId('name.first').fill(' Анна 🌷 ');
        await shotBoth(context, page, 'name-typed');
        await page.getByTestId('name.continue').click();
        await pairing(page).waitFor({ timeout: 20_000 });
      });
      const own = nodeClient(context.backend.url, context.backend.anonKey);
      const signedIn = await own.auth.signInWithPassword({ email, password: PASSWORD });
      if (signedIn.error) throw new Error(signedIn.error.message);
      const saved = await own.from('users').select('display_name').eq('id', signedIn.data.user.id).maybeSingle();
      check((saved.data as { display_name?: string } | null)?.display_name === 'Анна 🌷 כהן', `the display name is stored (${JSON.stringify(saved.data)})`);

      await step(context, page, 'profile', async () => {
        await page.getByTestId('pairing.skip').or(page.getByText('Just me for now')).first().click();
        await page.getByTestId('home').waitFor({ timeout: 20_000 });
        await page.goto(`${context.appUrl}/more/profile`);
        await page.getByTestId('profile.screen').waitFor({ timeout: 30_000 });
        await page.getByTestId('profile.email').getByText(email).waitFor();
        await page.getByTestId('profile.password').fill('abc');
        await page.getByTestId('profile.repeat').fill('abd');
        await page.getByTestId('profile.mismatch').waitFor();
        await shotBoth(context, page, 'profile');
        await page.getByTestId('settings.deleteAccount').click();
        await page.getByTestId('deleteAccount.screen').waitFor({ timeout: 10_000 });
        await page.getByTestId('deleteAccount.password').fill('12345');
        check(await disabled(page.getByTestId('deleteAccount.confirm')), 'deletion needs six characters');
        await shotBoth(context, page, 'delete-account');
        await page.getByTestId('deleteAccount.keep').click();
        await page.getByTestId('profile.screen').waitFor({ timeout: 10_000 });
        await page.getByTestId('settings.signOut').click();
        await page.getByTestId('confirmDialog.confirm').click();
        await page.getByTestId('auth.screen').waitFor({ timeout: 20_000 });
      });

      await step(context, page, 'sign-in-again', async () => {
        await page.getByTestId('auth.email').fill(email);
        await page.getByTestId('auth.password').fill('wrong-pass-9');
        await page.getByTestId('auth.submit').click();
        await page.getByTestId('auth.error').getByText('Wrong email or password').waitFor({ timeout: 10_000 });
        await shotBoth(context, page, 'sign-in-error');
        await page.getByTestId('auth.legal.link.1').click();
        await page.getByTestId('legal.screen').waitFor({ timeout: 10_000 });
        await page.getByTestId('legal.title').getByText('Terms of Use').waitFor();
        await shotBoth(context, page, 'legal-terms');
        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.getByTestId('auth.screen').waitFor({ timeout: 10_000 });
        await page.getByTestId('auth.password').fill(PASSWORD);
        await page.getByTestId('auth.submit').click();
        await pairing(page).waitFor({ timeout: 20_000 });
      });
      await page.context().close();
    },
  },
  {
    name: 'account: on an untouched backend a new user signs up, follows the e-mailed link and reaches the name prompt; an expired link offers sign-in',
    async run(context) {
      const email = `link-${randomUUID().slice(0, 8)}@example.test`;
      const page = await atSignIn(context, false, false);

      await step(context, page, 'link-sign-up', async () => {
        await signUpThroughForm(page, email, PASSWORD);
        await page.getByTestId('auth.notice').getByText(NOT_CONFIRMED).waitFor({ timeout: 10_000 });
        await shotBoth(context, page, 'sign-up-confirm-email');
      });

      await step(context, page, 'link-expired', async () => {
        const link = new URL((await (await linkInMailbox(context, page, email)).getAttribute('href')) ?? '');
        const [user] = (link.searchParams.get('token') ?? '').split('.');
        link.searchParams.set('token', `${user}.forged`);
        await page.goto(link.toString());
        await page.getByTestId('auth.error').getByText('This confirmation link is invalid or has expired', { exact: false }).waitFor({ timeout: 20_000 });
        check(!page.url().includes('#'), `the link's fragment leaves the address bar (${page.url()})`);
        check((await page.getByTestId('auth.mode').textContent()) === 'No account? Create one', 'the form offers signing in');
        await shotBoth(context, page, 'sign-up-link-expired');
      });

      await step(context, page, 'link-confirm', async () => {
        await (await linkInMailbox(context, page, email)).click();
        await page.getByTestId('name.screen').waitFor({ timeout: 30_000 });
        check(!page.url().includes('access_token') && !page.url().includes('code='), `no token or code stays in the address bar (${page.url()})`);
        await page.getByTestId('name.first').fill('Вера');
        await page.getByTestId('name.continue').click();
        await pairing(page).waitFor({ timeout: 20_000 });
      });
      const own = nodeClient(context.backend.url, context.backend.anonKey);
      check((await own.auth.signInWithPassword({ email, password: PASSWORD })).error === null, 'the confirmed address signs in with its password');
      await page.context().close();
    },
  },
  {
    name: 'account: signing up again with an address that has an account changes nothing and leads to signing in',
    async run(context) {
      const user = await createUser(context.backend, { password: PASSWORD });
      const page = await atSignIn(context, false, false);
      const mailsBefore = (await context.backend.mailbox(user.email)).length;

      await step(context, page, 'taken-sign-up', async () => {
        await signUpThroughForm(page, user.email, NEW_PASSWORD);
        await page.getByTestId('auth.notice').getByText(NOT_CONFIRMED).waitFor({ timeout: 10_000 });
        check((await page.getByTestId('auth.mode').textContent()) === 'Already have an account? Sign in', 'signing in is offered beside the request');
        check((await context.backend.mailbox(user.email)).length === mailsBefore, 'an address with an account gets no message');
      });

      await step(context, page, 'taken-sign-in', async () => {
        await page.getByTestId('auth.mode').click();
        await page.getByTestId('auth.submit').click();
        await page.getByTestId('auth.error').getByText('Wrong email or password').waitFor({ timeout: 10_000 });
        await page.getByTestId('auth.password').fill(PASSWORD);
        await page.getByTestId('auth.submit').click();
        await page.getByTestId('name.screen').or(pairing(page)).first().waitFor({ timeout: 20_000 });
      });
      await page.context().close();
    },
  },
  {
    name: 'account: a forgotten password is reset through the e-mailed code',
    async run(context) {
      const user = await createUser(context.backend, { password: PASSWORD });
      const page = await freshPage(context);
      await pastIntroduction(context, page, false);

      await step(context, page, 'reset-email', async () => {
        await page.getByTestId('auth.forgot').click();
        await page.getByTestId('reset.email').waitFor({ timeout: 10_000 });
        await page.getByTestId('reset.email.field').fill(user.email.replace('@', ''));
        check(await disabled(page.getByTestId('reset.email.submit')), 'an e-mail without "@" cannot be sent');
        await page.getByTestId('reset.email.field').fill(user.email);
        await shotBoth(context, page, 'reset-email');
        await page.getByTestId('reset.email.submit').click();
      });

      await step(context, page, 'reset-code', async () => {
        await page.getByText('Enter the code').waitFor({ timeout: 10_000 });
        const field = page.getByPlaceholder('Code from the email');
        await field.fill('12345');
        check(await disabled(page.getByRole('button', { name: 'Continue' })), 'a five-digit code cannot be sent');
        await field.fill(await context.backend.lastCode(user.email, 'recovery'));
        await shotBoth(context, page, 'reset-code');
        await page.getByRole('button', { name: 'Continue' }).click();
      });

      await step(context, page, 'reset-password', async () => {
        await page.getByTestId('reset.password').waitFor({ timeout: 10_000 });
        await page.getByTestId('reset.password.field').fill(NEW_PASSWORD);
        await page.getByTestId('reset.repeat').fill(`${NEW_PASSWORD}x`);
        await page.getByTestId('reset.mismatch').waitFor();
        check(await disabled(page.getByTestId('reset.password.submit')), 'a mismatch cannot be saved');
        await shotBoth(context, page, 'reset-password');
        await page.getByTestId('reset.repeat').fill(NEW_PASSWORD);
        await page.getByTestId('reset.password.submit').click();
        await page.getByTestId('name.screen').or(pairing(page)).first().waitFor({ timeout: 20_000 });
      });

      const fresh = nodeClient(context.backend.url, context.backend.anonKey);
      check((await fresh.auth.signInWithPassword({ email: user.email, password: PASSWORD })).error !== null, 'the old password is refused');
      check((await fresh.auth.signInWithPassword({ email: user.email, password: NEW_PASSWORD })).error === null, 'the new password signs in');
      await page.context().close();
    },
  },
];
