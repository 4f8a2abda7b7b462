/*
 * Checks what the browser build says of itself: the platform name in telemetry, the answer of the
 * brightness guard and the wording of the feedback note. Jest lifts the mock below above the
 * imports, so modules that load the runtime get its web variant from the start.
 */
import { BrightnessGuard } from '../ui/codes/brightnessGuard';
import { screenPortOf } from '../ui/codes/screenPort';
import { MemoryKeepAwake } from '../platform/keep-awake';
import { brightnessPort as pageBrightness } from '../platform/brightness/index.web';
import { mergeLayers } from '../i18n/layers';
import { enBase } from '../i18n/dict/en';
import { enAndroid } from '../i18n/dict/en.android';
import { enWeb } from '../i18n/dict/en.browser';
import { ruBase } from '../i18n/dict/ru';
import { ruAndroid } from '../i18n/dict/ru.android';
import { ruWeb } from '../i18n/dict/ru.browser';
import { deviceInfo } from './device';
import { PLATFORM } from './types';

// The browser build: what it says of itself and of the device.
jest.mock('../platform/runtime', () => jest.requireActual('../platform/runtime/index.web'));

describe('the browser build', () => {
  test('names itself "web" in every report and row', () => {
    expect(PLATFORM).toBe('web');
    // With no model and no OS version to report, both fields must fall back to "web".
    const info = deviceInfo({
      details: () => ({ model: null, fingerprint: null, osVersion: null }),
      appVersion: () => '1.0.0',
      appBuild: () => 7,
      locale: () => 'ru-RU',
    });
    expect([info.deviceModel, info.osVersion]).toEqual(['web', 'web']);
  });

  test('does not claim a raised screen brightness it cannot set', async () => {
    const guard = new BrightnessGuard(screenPortOf(pageBrightness, new MemoryKeepAwake()));
    // The guard resolves to false instead of rejecting, so a caller can tell that the brightness
    // was not raised.
    await expect(guard.set(true)).resolves.toBe(false);
  });

  test.each([
    ['en', mergeLayers(enBase, enAndroid, enWeb)],
    ['ru', mergeLayers(ruBase, ruAndroid, ruWeb)],
  ])('the feedback note in %s names no phone system', (_, dictionary) => {
    const note = dictionary.get('feedback.disclosure.photos');
    // A missing entry fails here, before its wording is examined.
    expect(typeof note).toBe('string');
    expect(note).not.toMatch(/Android|iOS/);
  });
});
