// A long full read splits the rest of its key space into ranges read side by side. Keys are UUIDs,
// which the server orders as their text: ranges cut on the first eight hex digits are disjoint and
// ascending, so their rows joined in range order keep the order of one keyset read.

/** Bounds of one key range: after a key (exclusive), from a key (inclusive), below a key (exclusive). */
export interface KeyRange {
  after: string | null;
  from: string | null;
  below: string | null;
}

const SPACE = 2 ** 32;
const boundary = (prefix: number) => `${prefix.toString(16).padStart(8, '0')}-0000-0000-0000-000000000000`;

/** The keys after `last`, cut into at most `parts` ranges of about equal width. */
export function keyRangesAfter(last: string, parts: number): KeyRange[] {
  const start = Number.parseInt(last.slice(0, 8), 16);
  if (!Number.isFinite(start) || parts <= 1) return [{ after: last, from: null, below: null }];
  const step = Math.ceil((SPACE - start) / parts);
  const cuts: number[] = [];
  for (let cut = start + step; cut < SPACE && cuts.length < parts - 1; cut += step) cuts.push(cut);
  const ranges: KeyRange[] = [];
  let from: string | null = null;
  for (const cut of cuts) {
    ranges.push({ after: from === null ? last : null, from, below: boundary(cut) });
    from = boundary(cut);
  }
  ranges.push({ after: from === null ? last : null, from, below: null });
  return ranges;
}

/** Runs at most `limit` of the given works at once, in the order they were asked for. */
export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
