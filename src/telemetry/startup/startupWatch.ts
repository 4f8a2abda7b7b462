import { Events, secondsBucket, type AnalyticsEvent } from '../analytics/events';

export const STARTUP_STUCK_MS = 8000;
const UNSENT_LIMIT = 30;

/** The app's state at the moment of a stuck report: the status and flags only, never who the user is. */
export interface StartupSnapshot {
  status: string;
  couple_resolved: boolean;
  onboarding_done: boolean;
  foreground: boolean;
  secure_read_timeout: boolean;
}

export type StartupNotes = Record<string, string | number | boolean>;

export interface StartupWatchDeps {
  now: () => number;
  /** Whether analytics runs, so that held events can be tracked. */
  active: () => boolean;
  track: (event: AnalyticsEvent) => void;
  report: (record: StartupNotes) => void;
  snapshot: () => StartupSnapshot;
  limitMs?: number;
  log?: Pick<Console, 'info' | 'warn'>;
}

/** Picks the snapshot's fields by name, so that nothing else a caller's state holds can slip in. */
function snapshotFields(snapshot: StartupSnapshot): StartupSnapshot {
  return {
    status: String(snapshot.status),
    couple_resolved: snapshot.couple_resolved === true,
    onboarding_done: snapshot.onboarding_done === true,
    foreground: snapshot.foreground === true,
    secure_read_timeout: snapshot.secure_read_timeout === true,
  };
}

/** Measures launch and sign-in until a usable screen, and reports a start that hangs on the spinner. */
export class StartupWatch {
  private flow: string | null = null;
  private startedAt = 0;
  /** The flow that ended last, and when it began. */
  private ended: { flow: string; startedAt: number } | null = null;
  private lastStage: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private launchShown = false;
  private lastRoute = 'none';
  private readonly reported = new Set<string>();
  private notes: StartupNotes = {};
  private unsent: AnalyticsEvent[] = [];
  private readonly limitMs: number;
  private readonly log: Pick<Console, 'info' | 'warn'>;

  constructor(private readonly deps: StartupWatchDeps) {
    this.limitMs = deps.limitMs ?? STARTUP_STUCK_MS;
    this.log = deps.log ?? console;
  }

  begin(flow: string, lastStage: string | null = null): void {
    if (this.flow === flow) return;
    this.cancelDeadline();
    this.flow = flow;
    this.startedAt = this.deps.now();
    this.lastStage = lastStage;
    this.timer = setTimeout(() => this.deadline(), this.limitMs);
  }

  mark(stage: string): void {
    let flow: string;
    let startedAt: number;
    if (this.flow !== null) {
      ({ flow, startedAt } = this);
      this.lastStage = stage;
    } else if (this.ended !== null && this.unsent.length > 0) {
      // A flow's stages still wait for analytics, whose start waits for the first screen: its stage, marked
      // after the flow ended, still counts for the flow and takes the waiting ones along.
      ({ flow, startedAt } = this.ended);
    } else return;
    const seconds = secondsBucket(this.deps.now() - startedAt);
    this.log.info(`[startup] ${flow} ${stage} ≤${seconds} с`);
    this.push(Events.startupStage(stage, seconds));
  }

  note(fields: StartupNotes): void {
    this.notes = { ...this.notes, ...fields };
  }

  routeChanged(route: string): void {
    this.lastRoute = route;
    if (route !== 'loading') {
      this.launchShown = true;
      if (this.flow !== null) {
        this.mark('ready');
        this.cancelDeadline();
        this.ended = { flow: this.flow, startedAt: this.startedAt };
        this.flow = null;
      }
    } else if (this.launchShown && this.flow === null) {
      this.begin('sign_in', 'session');
    }
  }

  private cancelDeadline(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private deadline(): void {
    this.timer = null;
    const flow = this.flow;
    if (flow === null || this.reported.has(flow)) return;
    this.reported.add(flow);
    const stage = this.lastStage ?? 'none';
    this.log.warn(`[startup] интерфейс не показался за ${this.limitMs / 1000} с: поток ${flow}, стадия ${stage}`);
    let snapshot: StartupSnapshot | null = null;
    try {
      snapshot = snapshotFields(this.deps.snapshot());
    } catch {
      // A report without the snapshot still says where the start hung.
    }
    this.deps.report({
      ...snapshot,
      ...this.notes,
      flow,
      last_stage: stage,
      ui_mounted: this.lastRoute !== 'none',
      route: this.lastRoute,
    });
    this.push(Events.startupStuck(flow, stage));
  }

  /** Events wait here until analytics runs and then leave together, oldest first. */
  private push(event: AnalyticsEvent): void {
    this.unsent.push(event);
    if (this.unsent.length > UNSENT_LIMIT) this.unsent = this.unsent.slice(-UNSENT_LIMIT);
    if (!this.deps.active()) return;
    const waiting = this.unsent;
    this.unsent = [];
    for (const waitingEvent of waiting) this.deps.track(waitingEvent);
  }
}
