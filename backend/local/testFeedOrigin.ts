// The one loopback feed server that subscriptions may name, read from its setting. The schema takes
// only a bare https loopback origin (feeds are fetched over https alone), so anything else is refused
// here, at start, with what to write instead.

const LOOPBACK_HTTPS_ORIGIN = /^https:\/\/(127\.0\.0\.1|localhost):(\d{1,5})$/;

export type TestFeedOriginSetting = { ok: true; origin: string | null } | { ok: false; message: string };

export function readTestFeedOrigin(text: string | null | undefined): TestFeedOriginSetting {
  const given = (text ?? '').trim();
  if (given === '') return { ok: true, origin: null };
  const match = LOOPBACK_HTTPS_ORIGIN.exec(given.toLowerCase());
  const port = match ? Number(match[2]) : 0;
  if (match && port >= 1 && port <= 65535) return { ok: true, origin: match[0] };
  return {
    ok: false,
    message:
      `KAVEL_TEST_FEED_ORIGIN is "${given}", but it must be a loopback https origin with a port and nothing after it, ` +
      'such as https://127.0.0.1:8443: feeds are fetched over https only. See "Trying a subscribed feed locally" in backend/README.md.',
  };
}
