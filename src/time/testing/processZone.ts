import { referenceOffset } from './referenceOffset';

// Zone suites run in separate Jest runs with TZ set on the real process (scripts/test-zones.sh). A TZ
// assigned inside a test file never reaches Node, so each suite checks that its zone took and fails at
// once when it did not.

export function requireProcessZone(): string {
  const expected = process.env.TZ;
  const resolved = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!expected || resolved !== expected) {
    throw new Error(`zone suite: TZ=${String(expected)} but the process runs in ${resolved}; run npm run test:zones`);
  }
  // Date must follow the same zone as Intl: compare both offsets in January and July.
  for (const instant of [Date.UTC(2024, 0, 15, 12), Date.UTC(2024, 6, 15, 12)]) {
    if (-new Date(instant).getTimezoneOffset() * 60_000 !== referenceOffset(expected, instant)) {
      throw new Error(`zone suite: Date does not run in ${expected}`);
    }
  }
  return expected;
}
