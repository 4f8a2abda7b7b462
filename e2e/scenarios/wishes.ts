/*
 * Drives the wish list in the browser against the backend that the run shares. The first scenario
 * follows one wish through both partners' pages: A fills the form, the saved row is read back from
 * the server, and its id then picks out the wish on either page, so the later steps depend on that
 * read. The second stays with one user, going from the form to the currency list and back. When a
 * step fails, each takes a screenshot, rethrows the error and closes its browser contexts.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { type TestUser } from '../../backend/local/testing';
import { serverHolds } from '../serverWait';
import { openApp, type Scenario, shot, shotBoth, signedInPage, seedNamedCouple } from '../support';

const PHOTO = path.join(__dirname, '../fixtures/wish-photo.jpg');
const TITLE = 'Кофемолка';

/** The picture has loaded from its signed link and has a size. */
async function pictureShown(page: Page, scope = page.locator('body')): Promise<void> {
  const picture = scope.getByTestId('wishPhoto.picture').first();
  await picture.waitFor({ timeout: 20_000 });
  await picture.locator('img').first().waitFor({ timeout: 20_000 });
  // An img element is there before its bytes are, and `complete` is also true for one that failed
  // to load; only a natural width above zero shows that a picture was decoded.
  await page.waitForFunction(
    (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
    await picture.locator('img').first().elementHandle(),
    { timeout: 20_000 },
  );
}

/** The wish as the backend holds it, once the engine has sent it. */
async function sentWish(user: TestUser): Promise<{ id: string; image_url: unknown; price: unknown }> {
  // Looks the row up by title, since the test does not know the id yet. A missing row and a failed
  // query both come out as null, so serverHolds keeps waiting until its time runs out.
  const read = async () =>
    ((await user.client.from('wishlist_items').select('id, image_url, price').eq('title', TITLE)).data?.[0] ?? null) as {
      id: string;
      image_url: unknown;
      price: unknown;
    } | null;
  // The check against null also narrows the type, so the caller gets a row without testing for
  // null again.
  return serverHolds(user, 'wishlist_items', read, (found) => found !== null, 'the wish');
}

export const wishesScenarios: Scenario[] = [
  {
    name: 'wishes: A adds a wish with a price, a link and a photo; B sees it with the photo and fulfils it; A finds it among the fulfilled',
    async run(context) {
      const { a, b } = await seedNamedCouple(context);
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await openApp(context, pageA, { route: '/wishes', screen: 'wishes.screen' });
        await pageA.getByText('Save your first wish').waitFor();
        await shotBoth(context, pageA, 'wishes-empty');

        await pageA.getByTestId('wishes.add').click();
        await pageA.getByTestId('wishForm').waitFor();
        await pageA.getByTestId('wish.title').fill(TITLE);
        await pageA.getByTestId('wish.comment').fill('Жерновая, чёрная');
        // A link without a scheme must bring up the error, and the full address must then clear
        // it.
        await pageA.getByTestId('wish.link').fill('shop.example/grinder');
        await pageA.getByTestId('wish.link.error').waitFor();
        await pageA.getByTestId('wish.link').fill('https://www.shop.example/grinder?ref=kavel');
        await pageA.getByTestId('wish.link.error').waitFor({ state: 'detached' });
        await pageA.getByTestId('wish.price').fill('12 990,50');
        await pageA.getByTestId('wish.priority.strong').click();
        // The browser's picker is a file input put into the page while it waits for a file; held by the
        // test, its dialog never opens (a headless browser would report it cancelled at once).
        const [chooser] = await Promise.all([pageA.waitForEvent('filechooser'), pageA.getByTestId('photo.add').click()]);
        await chooser.element().setInputFiles(PHOTO);
        await pictureShown(pageA, pageA.getByTestId('wishForm'));
        await pageA.getByTestId('photo.change').waitFor();
        await shotBoth(context, pageA, 'wish-form');
        await pageA.getByTestId('form.submit').click();
        await pageA.getByTestId('wishes.screen').waitFor({ timeout: 10_000 });

        const wish = await sentWish(a);
        // The form's "12 990,50" must arrive as the string "12990.50": a number, or a lost
        // trailing zero, fails the strict comparison. The image is held as a path of two
        // 36-character ids, not as a full address.
        if (!/^[0-9a-f-]{36}\/[0-9a-f-]{36}\.jpg$/.test(String(wish.image_url)) || wish.price !== '12990.50') {
          throw new Error(`unexpected row ${JSON.stringify(wish)}`);
        }
        await pictureShown(pageA, pageA.getByTestId(`wish.card.${wish.id}`));
        await shotBoth(context, pageA, 'wishes-tab');

        // B opens the app only now, with the row already on the server, so the card comes from B's
        // own load.
        await openApp(context, pageB, { route: '/wishes', screen: 'wishes.screen' });
        const cardB = pageB.getByTestId(`wish.card.${wish.id}`);
        await cardB.waitFor({ timeout: 20_000 });
        await pictureShown(pageB, cardB);
        await cardB.click();
        await pageB.getByTestId('wishDetail').waitFor();
        await pageB.getByTestId('wishDetail.link').getByText('shop.example/grinder').waitFor();
        await pictureShown(pageB, pageB.getByTestId('wishDetail'));
        await shotBoth(context, pageB, 'wish-detail');

        await pageB.getByTestId('wishDetail.photo').click();
        await pageB.getByTestId('photoViewer.picture').waitFor({ timeout: 20_000 });
        await shotBoth(context, pageB, 'wish-viewer');
        await pageB.getByTestId('photoViewer.close').click();
        // The viewer has to be gone before the next click, which is meant for the detail screen.
        await pageB.getByTestId('photoViewer').waitFor({ state: 'detached', timeout: 5_000 });

        await pageB.getByTestId('wish.complete').click();
        await pageB.getByText('Wish fulfilled').waitFor();
        await pageB.getByTestId('wishDetail.donePill').waitFor();
        await shot(context, pageB, 'wish-detail-fulfilled');

        // A's page has not been reloaded since the wish was added, so the card leaving the list
        // shows that B's change reached an open page.
        await pageA.getByTestId(`wish.card.${wish.id}`).waitFor({ state: 'detached', timeout: 20_000 });
        await pageA
          .getByRole('button', { name: /Fulfilled/ })
          .first()
          .click();
        // An open wish is found as `wish.card`, a fulfilled one as `wish.row` with the same id.
        const row = pageA.getByTestId(`wish.row.${wish.id}`);
        await row.waitFor({ timeout: 10_000 });
        await pageA.getByText('Today', { exact: true }).waitFor();
        await shotBoth(context, pageA, 'wishes-done');
      } catch (error) {
        // Both pages are kept, since a step that fails on one may have its cause on the other.
        await shot(context, pageA, 'wishes-failed-a');
        await shot(context, pageB, 'wishes-failed-b');
        throw error;
      } finally {
        // Each page has a browser context of its own, so closing the context ends the whole
        // profile.
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
  {
    name: 'wishes: the currency picker opens the currency list, and a currency chosen there is offered at once',
    async run(context) {
      const { a } = await seedNamedCouple(context);
      const page = await signedInPage(context, a);
      try {
        await openApp(context, page, { route: '/wishes', screen: 'wishes.screen' });
        await page.getByTestId('wishes.add').click();
        await page.getByTestId('wishForm').waitFor();
        await page.getByTestId('currency.picker').click();
        await page.getByText('Edit list…').click();
        await page.getByTestId('currencies').waitFor({ timeout: 10_000 });
        await page.getByTestId('currency.row.RUB').click();
        // Waits until the list has counted the ruble before leaving it.
        await page.getByTestId('currencies.count').getByText('3 of 7').waitFor();
        await page.getByPlaceholder('Search currencies').scrollIntoViewIfNeeded();
        await shotBoth(context, page, 'currencies');
        // Goes back inside the app, without a reload: the form must still be open and its picker
        // must already offer the new currency.
        await page.getByTestId('navBar.back').click();
        await page.getByTestId('wishForm').waitFor();
        await page.getByTestId('currency.picker').click();
        await page.getByText('₽ Russian Ruble').click();
        // Scoped to the picker, so that a ruble sign elsewhere on the page does not count.
        await page.getByTestId('currency.picker').getByText('₽').waitFor();
      } catch (error) {
        await shot(context, page, 'currencies-failed');
        throw error;
      } finally {
        await page.context().close();
      }
    },
  },
];
