// Browser scenarios serve their feeds from this machine, which the link rules refuse. A build made
// for them names that one server at build time; every other build leaves the variable unset and
// nothing here lets anything through.

const LOOPBACK_ORIGIN = /^https:\/\/(127\.0\.0\.1|localhost):(\d{1,5})$/;

/** The one loopback origin a build may name, or null; anything but a bare loopback origin is ignored. */
export function testFeedOrigin(text: string | undefined): string | null {
  const match = LOOPBACK_ORIGIN.exec((text ?? '').trim().toLowerCase());
  if (!match) return null;
  const port = Number(match[2]);
  return port >= 1 && port <= 65535 ? match[0] : null;
}

// Inlined by the bundler; unset in every build made for people.
export const TEST_FEED_ORIGIN = testFeedOrigin(process.env.EXPO_PUBLIC_TEST_FEED_ORIGIN);

/** Whether an https link is on the given origin exactly: no user information, same host and port. */
export function onOrigin(httpsLink: string, origin: string | null): boolean {
  if (origin === null) return false;
  const rest = httpsLink.slice('https://'.length);
  const end = rest.search(/[/?#]/);
  const authority = (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
  return !authority.includes('@') && `https://${authority}` === origin;
}
