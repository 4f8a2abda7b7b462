/*
 * Renders the hook with faked storage and network and checks which text it returns at each stage.
 * The first render is checked synchronously, before any promise has run; later states are read
 * after the pending promises have settled. Each test builds its own dependencies, so no cache
 * entry passes from one test to another.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LegalDocumentId } from '../documents';
import { bundledText, cacheKey } from '../legalTexts';
import { fakeLegalDeps } from '../testing/fakeLegalDeps';
import { useLegalText } from './useLegalText';

// The test runs in English (the device locale of the Node twin).
const NEWER = '# Terms of Use\n\n**Edition date:** 1 Mar 2027\n\nNew.\n';
const CACHED = '# Terms of Use\n\n**Edition date:** 1 Feb 2027\n\nCached.\n';
/**
 * A zero timer fires after the queued promise callbacks, so a whole read, show, download and write
 * chain finishes here, and `act` applies its state updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('legal text of a screen', () => {
  test('built-in at once, then a newer download, which is cached', async () => {
    const { deps, cache } = fakeLegalDeps({ remote: { 'https://example.test/legal/terms.en.md': NEWER } });
    const hook = renderHook(() => useLegalText('terms', deps));
    expect(hook.result.current).toBe(bundledText('terms', 'en'));
    await settle();
    expect(hook.result.current).toBe(NEWER);
    expect(cache.get(cacheKey('terms', 'en'))).toBe(NEWER);
  });

  test('the next opening shows the built-in text, then the cached one, and downloads again', async () => {
    const { deps, fetched } = fakeLegalDeps({ cache: { [cacheKey('terms', 'en')]: CACHED } });
    const hook = renderHook(() => useLegalText('terms', deps));
    expect(hook.result.current).toBe(bundledText('terms', 'en'));
    await settle();
    // February 2027 is later than the built-in edition of 9 November 2026, so the cached copy is
    // preferred.
    expect(hook.result.current).toBe(CACHED);
    expect(fetched).toEqual(['https://example.test/legal/terms.en.md']);
  });

  test('a download finishing after the screen has gone is cached but not shown', async () => {
    let answer!: (text: string) => void;
    const { deps, cache } = fakeLegalDeps();
    deps.fetchText = () => new Promise((resolve) => (answer = resolve));
    const hook = renderHook(() => useLegalText('terms', deps));
    // The download starts after the cache read resolves, so `answer` is unassigned until this
    // wait.
    await settle();
    hook.unmount();
    answer(NEWER);
    await settle();
    expect(cache.get(cacheKey('terms', 'en'))).toBe(NEWER);
  });

  test('a change of document shows the new document at once', async () => {
    const { deps } = fakeLegalDeps();
    const hook = renderHook((props: { document: LegalDocumentId }) => useLegalText(props.document, deps), {
      initialProps: { document: 'terms' },
    });
    await settle();
    // No wait follows: the state still holds the key `terms.en`, so the hook falls back to the
    // built-in privacy text.
    hook.rerender({ document: 'privacy' });
    expect(hook.result.current).toBe(bundledText('privacy', 'en'));
    await settle();
    expect(hook.result.current).toBe(bundledText('privacy', 'en'));
  });
});
