// One fresh local backend with its push sender, the web export built against it, served with isolation headers,
// and Chromium: what the end-to-end run and the web benchmark both drive.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { LATE_SUBSCRIPTION_MS, startBackend } from '../backend/local/testing';
import { startLocalPush } from '../backend/push/local';
import { exportWeb } from '../scripts/export-web';
import { launchBrowser } from './browser';
import { TEST_FEED_ORIGIN } from './scenarios/externalCalendars';
import type { E2eContext } from './support';
import { serveStatic } from './serveStatic';

const OUTPUT = path.resolve(__dirname, '..', 'e2e-output');

export async function withWebBuild<T>(use: (context: E2eContext) => Promise<T>): Promise<T> {
  fs.mkdirSync(OUTPUT, { recursive: true });
  // Each run exports into a folder of its own, so that runs side by side never serve each other's half-written build.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-web-'));
  const backend = await startBackend({ testFeedOrigin: TEST_FEED_ORIGIN, realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });
  const push = await startLocalPush(backend);
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    await exportWeb(dist, {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_TEST_FEED_ORIGIN: TEST_FEED_ORIGIN,
      EXPO_PUBLIC_TEST_PUSH_TOKENS: '1',
    });
    server = await serveStatic(dist);
    browser = await launchBrowser();
    return await use({ appUrl: server.url, backend, push: push.standIn, browser, output: OUTPUT });
  } finally {
    await browser?.close();
    await server?.close();
    await push.stop();
    await backend.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
