/*
 * Checks when the two tracking hooks record, with telemetry.track replaced by a mock that collects
 * the events in an array. The search tests move fake timers by hand around the one-second wait.
 * The screen tests render small routes in the router's test renderer, because the recording hangs
 * on navigation focus.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { renderHook } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { telemetry } from '../app';
import type { AnalyticsEvent } from './events';
import { useTrackScreen, useTrackSearch } from './hooks';

let tracked: AnalyticsEvent[];
beforeEach(() => {
  tracked = [];
  // void drops the new length that push returns, so the mock gives back undefined.
  jest.spyOn(telemetry, 'track').mockImplementation((event) => void tracked.push(event));
});
afterEach(() => jest.restoreAllMocks());

describe('useTrackSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function search(initial: { query: string; hasResults: boolean }) {
    return renderHook((props: { query: string; hasResults: boolean }) => useTrackSearch('tasks', props.query, props.hasResults), {
      initialProps: initial,
    });
  }

  test('typing "a" and then "ab" within a second records one search, a second after "ab"', () => {
    const hook = search({ query: 'a', hasResults: true });
    // 600 ms is short of the wait. The rerender clears that timer and starts a new one, so nothing
    // is recorded even 1599 ms after the first query.
    act(() => jest.advanceTimersByTime(600));
    hook.rerender({ query: 'ab', hasResults: false });
    act(() => jest.advanceTimersByTime(999));
    expect(tracked).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(tracked).toEqual([{ name: 'search_used', props: { screen: 'tasks', has_results: false } }]);
  });

  test.each([
    ['a query of blanks', (hook: ReturnType<typeof search>) => hook.rerender({ query: '   ', hasResults: false })],
    ['clearing the field before the second has passed', (hook: ReturnType<typeof search>) => hook.rerender({ query: '', hasResults: true })],
    ['leaving the screen', (hook: ReturnType<typeof search>) => hook.unmount()],
  ])('%s records nothing', (_, change) => {
    // Each change comes 500 ms into the wait. A blank query makes the effect clear the timer
    // without setting another, and unmounting runs the same clean-up.
    const hook = search({ query: 'milk', hasResults: true });
    act(() => jest.advanceTimersByTime(500));
    change(hook);
    act(() => jest.advanceTimersByTime(5000));
    expect(tracked).toEqual([]);
  });
});

describe('useTrackScreen', () => {
  function Wishes() {
    useTrackScreen('wishes');
    return <Text>wishes</Text>;
  }

  function Calendar() {
    // State, not a route, switches the name, so the screen keeps its focus throughout.
    const [year, setYear] = useState(false);
    useTrackScreen(year ? 'calendar_year' : 'calendar_month');
    return (
      <Pressable onPress={() => setYear(true)}>
        <Text>year</Text>
      </Pressable>
    );
  }

  const screens = () => tracked.map((event) => event.props.screen);

  test('a screen is recorded on first show and again after a return to it', () => {
    // The stack keeps the first route mounted beneath the pushed one, so the second 'wishes' comes
    // from regained focus and not from a new mount.
    renderRouter({ _layout: () => <Stack />, index: Wishes, cards: () => <Text>cards</Text> }, { initialUrl: '/' });
    expect(screens()).toEqual(['wishes']);
    act(() => router.push('/cards'));
    act(() => router.back());
    expect(screens()).toEqual(['wishes', 'wishes']);
  });

  test('a name that changes while the screen is focused is recorded at once', () => {
    renderRouter({ index: Calendar }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('year'));
    expect(screens()).toEqual(['calendar_month', 'calendar_year']);
  });
});
