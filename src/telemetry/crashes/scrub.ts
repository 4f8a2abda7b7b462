// Texts that come from the operating system (exit descriptions, native traces) may carry
// personal data; they lose it here before they leave the device.

// Matches start at the beginning of a run only, which keeps the scan linear on long runs.
const EMAIL = /(?<![A-Za-z0-9_.+-])[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+/g;
const LINK = /(?<![A-Za-z0-9_])[A-Za-z][A-Za-z0-9+.-]*:\/\/\S*/g;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/-]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// Without a scheme: "www." hosts, or a dotted host followed by a path. A word start only, so that
// package names inside paths ("/apex/com.android.runtime/lib") and "File.java:12" stay.
const BARE_LINK = /(?<=^|[\s("'<=,;[])(?:www\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,24}(?=\/))[^\s"'<>)]*/g;
const UUID = /[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}/g;
const IPV4 = /(?<![\w.])(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?![\w.])/g;
// Hex groups with "::" or all eight groups; a digit is required so that C++ scopes ("std::") stay.
const IPV6 =
  /(?<![\w:])(?=[0-9a-fA-F:]*\d)(?:(?:[0-9a-fA-F]{1,4}:){7}[0-9a-fA-F]{1,4}|(?:[0-9a-fA-F]{1,4}(?::[0-9a-fA-F]{1,4})*)?::(?:[0-9a-fA-F]{1,4}(?::[0-9a-fA-F]{1,4})*)?)(?![\w:])/g;
const LONG_HEX = /(?<![\w])[0-9a-fA-F]{20,}(?![\w])/g;
const LONG_BASE64 = /(?<![\w+=-])[A-Za-z0-9+_-]{32,}={0,2}(?![\w+=-])/g;
const PATH = /(?:\/[A-Za-z0-9_.@~+=-]+){2,}/g;
const LONG_NUMBER = /(?<![\w])\d{6,}(?![\w])/g;

/** Program counters and build ids in native traces carry no personal data and are needed to read them. */
function isTraceAddress(text: string, offset: number): boolean {
  const before = text.slice(Math.max(0, offset - 4), offset);
  if (/pc\s+$/.test(before)) return true;
  return /BuildId:\s*$/i.test(text.slice(Math.max(0, offset - 10), offset));
}

function looksLikeToken(run: string): boolean {
  return /\d/.test(run) && /[a-z]/.test(run) && /[A-Z]/.test(run);
}

export function scrubSystemText(text: string, limit: number): string {
  const withoutMail = text.replace(EMAIL, '<email>');
  // Most system texts hold no link; skipping the scan then keeps long traces cheap.
  const scrubbed = (withoutMail.includes('://') ? withoutMail.replace(LINK, '<url>') : withoutMail)
    .replace(BEARER, 'Bearer <token>')
    .replace(JWT, '<token>')
    .replace(BARE_LINK, '<url>')
    .replace(UUID, '<id>')
    .replace(IPV4, '<ip>')
    .replace(IPV6, '<ip>')
    .replace(LONG_HEX, (run, offset: number, whole: string) => (isTraceAddress(whole, offset) || !/[a-fA-F]/.test(run) ? run : '<token>'))
    .replace(LONG_BASE64, (run) => (looksLikeToken(run) ? '<token>' : run))
    .replace(PATH, (path) => `…/${path.slice(path.lastIndexOf('/') + 1)}`)
    .replace(LONG_NUMBER, (run, offset: number, whole: string) => {
      const before = whole.slice(Math.max(0, offset - 4), offset);
      return /pc\s+$/.test(before) ? run : '<n>';
    });
  return scrubbed.slice(0, limit);
}
