import type { AnalyticsEvent } from '../analytics/events';
import { StartupWatch, type StartupNotes, type StartupSnapshot } from './startupWatch';

function setup(active = true) {
  const tracked: AnalyticsEvent[] = [];
  const reports: StartupNotes[] = [];
  const log = { info: jest.fn(), warn: jest.fn() };
  let analytics = active;
  const state = {
    status: 'loading',
    couple_resolved: false,
    onboarding_done: true,
    foreground: true,
    secure_read_timeout: false,
    // What a careless snapshot could carry; it must never reach the report.
    email: 'anna@example.org',
    userId: '0b7c2d6e-4f11-4a8e-9c3b-5d2e1f0a9b8c',
  };
  const watch = new StartupWatch({
    now: () => Date.now(),
    active: () => analytics,
    track: (event) => tracked.push(event),
    report: (record) => reports.push(record),
    snapshot: () => state as StartupSnapshot,
    log,
  });
  return {
    watch,
    tracked,
    reports,
    log,
    start: () => (analytics = true),
    stages: () => tracked.map((e) => [e.name, e.props.stage ?? e.props.flow, e.props.seconds]),
  };
}

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 26, 10) }));
afterEach(() => jest.useRealTimers());

describe('start-up watch', () => {
  test('a launch that reaches the main flow after 3.5 s records its stages and "ready" with bucket 4, and no report', async () => {
    const { watch, reports, stages, log } = setup();
    watch.begin('launch');
    await jest.advanceTimersByTimeAsync(400);
    watch.mark('services');
    await jest.advanceTimersByTimeAsync(1100);
    watch.mark('appearance');
    await jest.advanceTimersByTimeAsync(2000);
    watch.routeChanged('main');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(stages()).toEqual([
      ['startup_stage', 'services', 1],
      ['startup_stage', 'appearance', 2],
      ['startup_stage', 'ready', 4],
    ]);
    expect(log.info).toHaveBeenLastCalledWith('[startup] launch ready ≤4 с');
    expect(reports).toHaveLength(0);
  });

  test('a launch on the spinner after 8 s is reported once, with the status and flags and no personal data', async () => {
    const { watch, reports, tracked, log } = setup();
    watch.begin('launch');
    watch.mark('services');
    watch.note({ session_timed_out: true });
    watch.note({ couple_step: 'query' });
    watch.note({ couple_step: 'inbox' });
    watch.routeChanged('loading');
    await jest.advanceTimersByTimeAsync(8000);
    expect(reports).toEqual([
      {
        status: 'loading',
        couple_resolved: false,
        onboarding_done: true,
        foreground: true,
        secure_read_timeout: false,
        session_timed_out: true,
        couple_step: 'inbox',
        flow: 'launch',
        last_stage: 'services',
        ui_mounted: true,
        route: 'loading',
      },
    ]);
    expect(Object.keys(reports[0])[0]).toBe('status');
    expect(JSON.stringify(reports)).not.toMatch(/anna|0b7c2d6e/);
    expect(log.warn).toHaveBeenCalledWith('[startup] интерфейс не показался за 8 с: поток launch, стадия services');
    expect(tracked.at(-1)).toEqual({ name: 'startup_stuck', props: { flow: 'launch', last_stage: 'services' } });
    await jest.advanceTimersByTimeAsync(4000);
    watch.routeChanged('auth');
    expect(tracked.at(-1)).toEqual({ name: 'startup_stage', props: { stage: 'ready', seconds: 16 } });
    expect(reports).toHaveLength(1);
  });

  test('begin of a flow already watched changes nothing, not even its start', async () => {
    const { watch, stages } = setup();
    watch.begin('launch');
    await jest.advanceTimersByTimeAsync(3000);
    watch.begin('launch');
    await jest.advanceTimersByTimeAsync(2000);
    watch.mark('services');
    expect(stages()).toEqual([['startup_stage', 'services', 8]]);
  });

  test('a sign-in that hangs is watched from the stage "session" and reported once per process', async () => {
    const { watch, reports } = setup();
    watch.routeChanged('loading');
    await jest.advanceTimersByTimeAsync(9000);
    expect(reports).toHaveLength(0); // the interface never showed: no flow
    watch.routeChanged('auth');
    watch.routeChanged('loading');
    await jest.advanceTimersByTimeAsync(8000);
    expect(reports).toMatchObject([{ flow: 'sign_in', last_stage: 'session', route: 'loading' }]);
    watch.routeChanged('main');
    watch.routeChanged('loading');
    await jest.advanceTimersByTimeAsync(8000);
    expect(reports).toHaveLength(1);
  });

  test('a stage marked after its flow ended, while the stages wait for analytics, counts for the flow and takes them along', async () => {
    const { watch, stages, start } = setup(false);
    watch.begin('launch');
    watch.mark('services');
    await jest.advanceTimersByTimeAsync(1500);
    watch.routeChanged('main');
    await jest.advanceTimersByTimeAsync(1000);
    start();
    watch.mark('analytics');
    // Once nothing waits, a stage outside a flow is dropped as before.
    watch.mark('couple');
    expect(stages()).toEqual([
      ['startup_stage', 'services', 1],
      ['startup_stage', 'ready', 2],
      ['startup_stage', 'analytics', 4],
    ]);
  });

  test('events wait until analytics runs, at most the last 30, and then leave in order', () => {
    const { watch, tracked, start } = setup(false);
    watch.begin('launch');
    for (let i = 0; i < 35; i++) watch.mark(`stage${i}`);
    expect(tracked).toHaveLength(0);
    start();
    watch.mark('analytics');
    expect(tracked.map((event) => event.props.stage)).toEqual([...Array.from({ length: 29 }, (_, i) => `stage${i + 6}`), 'analytics']);
  });
});
