/*
 * Tests loyalty cards from typing a number to a partner's screen, and from a camera picture to a
 * filled form. In the first scenario A creates a card, B opens it and the drawn code is decoded
 * from a screenshot, then A deletes it, undoes that and deletes it again while B still has it
 * open. The second draws a QR code into a video file and starts a browser of its own that plays
 * the file as its camera. The file has to be written before that browser starts. Both take
 * pictures on failure, before their pages close.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { seedCouple } from '../../backend/local/testing';
import { renderCode } from '../../src/cards/rendering';
import { codeShape } from '../../src/cards/shapes';
import { decodeImageFile } from '../../src/cards/testing/decodePixels';
import { launchBrowser } from '../browser';
import { nameUsers, openApp, type Scenario, shot, shotBoth, signedInPage, seedNamedCouple } from '../support';

/**
 * The text drawn into the QR code and later expected, character for character, in the form.
 */
const SCANNED = 'KAVEL-CLUB-7731';

/** A camera picture: the code drawn large in the middle of a grey 640×480 frame, as raw I420 video. */
function fakeCameraFile(dir: string, value: string): string {
  const shape = codeShape(renderCode(value, 'qr'))!;
  const side = 360;
  // The inner svg scales the code to a 360 px square whatever its own size, at x 140 and y 60,
  // which centers it in the frame.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">` +
    `<rect width="640" height="480" fill="#808080"/>` +
    `<svg x="${(640 - side) / 2}" y="${(480 - side) / 2}" width="${side}" height="${side}" viewBox="0 0 ${shape.width} ${shape.height}">` +
    `<rect width="${shape.width}" height="${shape.height}" fill="#ffffff"/><path d="${shape.path}" fill="#111111"/></svg></svg>`;
  const image = new Resvg(svg).render();
  const { width, height } = image;
  const rgba = image.pixels;
  const y = Buffer.alloc(width * height);
  // I420 stores color at half the width and half the height, so 640×480 needs 320×240 bytes a
  // plane. The value 128 is neutral, and one buffer serves as both color planes.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  for (let i = 0; i < width * height; i += 1) {
    // Brightness is the weighted sum of red, green and blue, skipping the fourth byte, alpha. The
    // weights add up to 1, so a grey keeps its value: the background stays 128, the code's dark
    // parts 17.
    y[i] = Math.round(0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2]);
  }
  const file = path.join(dir, 'card-camera.y4m');
  // Each frame is its marker line followed by the brightness plane and then the two color planes;
  // the reader finds them by size alone, so neither order nor length may change.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  // The file loops from the browser's start: three seconds of plain grey in each four leave the scanner
  // on screen for a while before the code can be read, most of the time.
  const grey = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, 128), chroma, chroma]);
  // At the two frames a second named in the header below, six grey frames last three seconds and
  // two code frames one.
  const frames = [...Array<Buffer>(6).fill(grey), frame, frame];
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F2:1 Ip A1:1 C420jpeg\n`), ...frames]));
  return file;
}

export const cardsScenarios: Scenario[] = [
  {
    name: 'cards: A adds a card by its number, B sees it drawn, A deletes it with undo',
    async run(context) {
      const { a, b } = await seedNamedCouple(context);
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await openApp(context, pageA, { route: '/more/cards', screen: 'cards.screen' });
        await pageA.getByText('Add your first card').waitFor();
        await shotBoth(context, pageA, 'cards-empty');

        await pageA.getByTestId('cards.add').click();
        await pageA.getByTestId('cards.form').waitFor();
        await pageA.getByTestId('cards.form.name').fill('Лента');
        await pageA.getByTestId('cards.form.code').fill('4600 0000 0000 8');
        await pageA.getByTestId('cards.form.note').fill('Скидка по четвергам');
        await pageA.getByText('4600 0000 0000 8').first().waitFor();
        await shotBoth(context, pageA, 'cards-form');
        // This browser has no camera: the scanner shows its way to the photo and to typing.
        await pageA.getByTestId('cards.form.scan').click();
        await pageA.getByTestId('cards.scanner').waitFor();
        await pageA.getByTestId('cards.scanner.manual').waitFor();
        await shotBoth(context, pageA, 'cards-scanner');
        await pageA.getByTestId('cards.scanner.close').click();
        await pageA.getByTestId('cards.form').waitFor();
        await pageA.getByTestId('form.submit').click();

        // The button's name joins the card's name and its owner's, so this finds A's card on
        // either partner's page.
        const tile = pageA.getByRole('button', { name: 'Лента, Anna' });
        await tile.waitFor({ timeout: 10_000 });
        await shotBoth(context, pageA, 'cards-list');

        await openApp(context, pageB, { route: '/more/cards', screen: 'cards.screen' });
        const tileB = pageB.getByRole('button', { name: 'Лента, Anna' });
        await tileB.waitFor({ timeout: 20_000 });
        await tileB.click();
        await pageB.getByTestId('cards.code').waitFor({ timeout: 10_000 });
        await pageB.getByTestId('cards.codeImage').locator('svg path').waitFor();
        await pageB.getByText('4600 0000 0000 8').waitFor();
        // What a till's scanner would read from the phone: the code panel's pixels, decoded on their own.
        const read = await decodeImageFile(await pageB.getByTestId('cards.code').screenshot());
        // The code must decode to the plain digits, without the spaces typed into the form. A
        // picture with no readable code gives an empty list and fails here too.
        if (read[0]?.text !== '4600000000008') throw new Error(`the drawn code reads as ${JSON.stringify(read)}`);
        await shotBoth(context, pageB, 'cards-show');

        // A deletes from the long-press menu, undoes, then deletes for good.
        await tile.click({ delay: 900 });
        await pageA.getByText('Delete', { exact: true }).click();
        await pageA.getByText('Card deleted').waitFor();
        await shot(context, pageA, 'cards-deleted-toast');
        await pageA.getByRole('button', { name: 'Undo' }).click();
        await tile.waitFor({ timeout: 10_000 });
        // Holding the button for 900 ms makes this a long press, which opens the menu; a plain
        // click, as on B's page, opens the card.
        await tile.click({ delay: 900 });
        await pageA.getByText('Delete', { exact: true }).click();
        // The tile leaves A's list while B's card is still open, so the wait for B below needs the
        // longer time.
        await tile.waitFor({ state: 'detached', timeout: 10_000 });
        // The server delete goes out after the undo window; B's open card then leaves by itself.
        await pageB.getByTestId('cards.screen').waitFor({ timeout: 30_000 });
        await pageB.getByRole('button', { name: 'Лента, Anna' }).waitFor({ state: 'detached', timeout: 10_000 });
      } catch (error) {
        // Taken here because the finally block closes both pages; the error is then thrown on, so
        // the scenario still fails.
        await shot(context, pageA, 'cards-failed-a');
        await shot(context, pageB, 'cards-failed-b');
        throw error;
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
  {
    name: 'cards: a fake camera stream scans a QR card into the form',
    async run(context) {
      const { a } = await seedCouple(context.backend);
      await nameUsers([[a, 'Anna']]);
      const file = fakeCameraFile(context.output, SCANNED);
      // The fake camera is set by launch flags that hold for a whole browser, so this scenario
      // can't share the one the others use.
      const browser = await launchBrowser([
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ]);
      try {
        // Replaces only the browser in the shared context, so the sign-in happens in the one with
        // the camera.
        const page = await signedInPage({ ...context, browser }, a);
        // Permissions are granted to an origin, so any path in the app's address is cut off first.
        await page.context().grantPermissions(['camera'], { origin: new URL(context.appUrl).origin });
        await openApp(context, page, { route: '/more/cards', screen: 'cards.screen' });
        await page.getByTestId('cards.add').click();
        await page.getByTestId('cards.form.name').fill('Клуб');
        await page.getByTestId('cards.form.scan').click();
        // The code may be read before the scanner is caught on screen: only its result is required.
        const scanner = page.getByTestId('cards.scanner');
        // A timeout becomes false instead of an error, so a scan too quick to catch skips the
        // picture and goes on.
        if (
          await scanner.waitFor({ timeout: 10_000 }).then(
            () => true,
            () => false,
          )
        ) {
          // The scanner may close while the picture is being taken, and that failure is ignored as
          // well.
          await shot(context, page, 'cards-scanner-camera').catch(() => undefined);
        }
        await page.getByTestId('cards.form').waitFor({ timeout: 20_000 });
        // The field's value isn't part of the page's text, so it is polled inside the page. The
        // expected text is passed as an argument because that function can't see this module's
        // constants.
        await page.waitForFunction(
          (value) => (document.querySelector('[data-testid="cards.form.code"]') as HTMLInputElement | null)?.value === value,
          SCANNED,
          { timeout: 10_000 },
        );
        await shot(context, page, 'cards-form-scanned');
      } catch (error) {
        // Covers whichever pages were open when the error came. A failed picture is swallowed, so
        // it can't replace the error thrown below.
        await Promise.all(
          browser
            .contexts()
            .flatMap((c) => c.pages())
            .map((p) => shot(context, p, 'cards-scan-failed').catch(() => undefined)),
        );
        throw error;
      } finally {
        await browser.close();
      }
    },
  },
];
