// Cold loads of the exported build in fresh profiles: time to the first flow screen, to its first readable text,
// first contentful paint and what was transferred (the server sends files uncompressed, so bytes are the files'
// own sizes).
import os from 'node:os';
import type { Request } from 'playwright-core';
import { freshPage, type E2eContext } from './support';

export type ResourceKind = 'script' | 'wasm' | 'font' | 'other';

export interface ColdStart {
  /** From navigation to the first flow screen. */
  firstScreenMs: number;
  /** From navigation to the frame in which the introduction's button text is laid out. */
  readableMs: number;
  firstContentfulPaintMs: number;
  bytes: Record<ResourceKind, number>;
  /** Script finished loading before the first flow screen showed. */
  scriptBeforeFirstScreen: number;
}

// The cold start's target; a printed figure, since a loaded machine is slow without any fault of the build.
export const COLD_START_TARGET_MS = 1000;
/** A fresh profile's first flow screen: the introduction (its placeholder or its screen). */
const FIRST_SCREEN = '[data-testid="onboarding"], [data-testid="onboarding.screen"]';
export const START_SCRIPT_LIMIT_BYTES = 1.5 * 1024 * 1024;
/** The first readable screen's target, a printed figure as well. */
export const READABLE_TARGET_MS = 600;
const READABLE_TEXT = '[data-testid="onboarding.next"]';

declare global {
  interface Window {
    kavelReadableAt?: number;
  }
}

export function kindOf(url: string): ResourceKind {
  const { pathname } = new URL(url);
  if (/\.m?js$/.test(pathname)) return 'script';
  if (pathname.endsWith('.wasm')) return 'wasm';
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'font';
  return 'other';
}

/**
 * Runs in the page before its own scripts: at every frame, before it is drawn, looks for a text node of the
 * element with a laid-out box and notes the page's time (from navigation) of the first such frame. A text of
 * its own, since a function handed over would carry the helpers that the script runner's compiler adds.
 */
const watchReadable = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const laidOut = (element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!node.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const check = (at) => {
    const element = document.querySelector(selector);
    if (element !== null && laidOut(element)) window.kavelReadableAt = Math.round(at);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** One cold load; the worker's requests (SQLite and its WebAssembly) count too. */
export async function coldStart(context: E2eContext): Promise<ColdStart> {
  const page = await freshPage(context);
  await page.addInitScript({ content: watchReadable(READABLE_TEXT) });
  const finished: { request: Request; at: number }[] = [];
  page.on('requestfinished', (request) => finished.push({ request, at: Date.now() }));
  const started = Date.now();
  await page.goto(context.appUrl);
  // Checked at every frame: a locator's wait polls at up to 500 ms apart, which the figure would include.
  await page.waitForFunction(
    (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    },
    FIRST_SCREEN,
    { polling: 'raf', timeout: 30_000 },
  );
  const shownAt = Date.now();
  const readable = await page.waitForFunction(() => window.kavelReadableAt, undefined, { polling: 'raf', timeout: 30_000 });
  const readableMs = Number(await readable.jsonValue());
  const firstContentfulPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
  // Let what the first screen started (fonts, the worker's files) finish before counting.
  await page.waitForLoadState('networkidle');
  const bytes: Record<ResourceKind, number> = { script: 0, wasm: 0, font: 0, other: 0 };
  let scriptBeforeFirstScreen = 0;
  for (const { request, at } of finished) {
    const { responseBodySize } = await request.sizes();
    const kind = kindOf(request.url());
    bytes[kind] += responseBodySize;
    if (kind === 'script' && at <= shownAt) scriptBeforeFirstScreen += responseBodySize;
  }
  await page.context().close();
  return { firstScreenMs: shownAt - started, readableMs, firstContentfulPaintMs: Math.round(firstContentfulPaintMs), bytes, scriptBeforeFirstScreen };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (value: number) => `${(value / 1024).toFixed(0)} KB`;

/** Runs the cold loads one after another, prints the figures, and returns what broke a byte limit. */
export async function measureColdStart(context: E2eContext, runs = 5): Promise<string[]> {
  const loads: ColdStart[] = [];
  for (let i = 0; i < runs; i++) loads.push(await coldStart(context));
  const firstScreen = median(loads.map((load) => load.firstScreenMs));
  const readable = median(loads.map((load) => load.readableMs));
  const paint = median(loads.map((load) => load.firstContentfulPaintMs));
  const startScript = median(loads.map((load) => load.scriptBeforeFirstScreen));
  const bytes = (kind: ResourceKind) => median(loads.map((load) => load.bytes[kind]));
  console.log(
    `cold start to the first flow screen: median ${firstScreen} ms (runs: ${loads.map((load) => load.firstScreenMs).join(', ')}; ` +
      `target ${COLD_START_TARGET_MS} ms, a benchmark figure)`,
  );
  console.log(
    `first readable screen (the introduction's button text laid out): median ${readable} ms ` +
      `(runs: ${loads.map((load) => load.readableMs).join(', ')}; target ${READABLE_TARGET_MS} ms, a benchmark figure; ` +
      `load average ${os
        .loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')})`,
  );
  console.log(`first contentful paint: median ${paint} ms`);
  console.log(
    `transferred: script ${kb(bytes('script'))}, wasm ${kb(bytes('wasm'))}, fonts ${kb(bytes('font'))}, other ${kb(bytes('other'))}; ` +
      `script before the first screen ${kb(startScript)} (${startScript} bytes of ${START_SCRIPT_LIMIT_BYTES})`,
  );
  const broken: string[] = [];
  if (startScript > START_SCRIPT_LIMIT_BYTES) {
    broken.push(`script before the first screen ${kb(startScript)} is over ${kb(START_SCRIPT_LIMIT_BYTES)}`);
  }
  return broken;
}
