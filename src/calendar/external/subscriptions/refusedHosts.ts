// Hosts a feed link may not name: a partner's subscription must not make this phone request
// its own loopback, the local network or the carrier's shared space.

const LOCAL_NAMES = /(^|\.)(localhost|local)$/;

type Range = [base: number, bits: number];

// 0.0.0.0/8 reaches this host on common systems, so it counts as loopback.
const REFUSED_V4: Range[] = [
  [0x00000000, 8],
  [0x7f000000, 8],
  [0x0a000000, 8],
  [0xac100000, 12],
  [0xc0a80000, 16],
  [0xa9fe0000, 16],
  [0x64400000, 10],
];

function inRange(address: number, [base, bits]: Range): boolean {
  const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
  return ((address & mask) >>> 0) === base;
}

function ipv4Part(part: string): number | null {
  if (/^0x[0-9a-f]*$/i.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part, 8);
  if (/^(0|[1-9]\d*)$/.test(part)) return Number(part);
  return null;
}

const looksNumeric = (part: string) => /^(\d+|0x[0-9a-f]*)$/i.test(part);

/**
 * The address of a host written as IPv4 in any of the forms URL parsers accept (dotted, fewer
 * parts, hex, octal); undefined for a name; null for a malformed address.
 */
export function ipv4Address(host: string): number | null | undefined {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (!looksNumeric(parts[parts.length - 1])) return undefined;
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Part);
  if (numbers.some((n) => n === null || !Number.isFinite(n))) return null;
  const values = numbers as number[];
  const last = values[values.length - 1];
  if (values.slice(0, -1).some((n) => n > 255) || last >= 256 ** (5 - values.length)) return null;
  let address = last;
  values.slice(0, -1).forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  return address;
}

/** The eight 16-bit groups of an IPv6 literal, or null. */
export function ipv6Groups(literal: string): number[] | null {
  let text = literal.replace(/%.*$/, '');
  const tail: number[] = [];
  if (text.includes('.')) {
    const lastColon = text.lastIndexOf(':');
    const dotted = text.slice(lastColon + 1);
    if (!/^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(dotted)) return null;
    const v4 = dotted.split('.').map(Number);
    if (v4.some((n) => n > 255)) return null;
    tail.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
    text = text.slice(0, lastColon + 1);
    if (!text.endsWith('::')) text = text.slice(0, -1);
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  if ([...head, ...rest].some((group) => !/^[0-9a-f]{1,4}$/i.test(group))) return null;
  const written = head.length + rest.length + tail.length;
  if (halves.length === 1 ? written !== 8 : written > 7) return null;
  const zeros = new Array<number>(8 - written).fill(0);
  return [...head.map((g) => parseInt(g, 16)), ...zeros, ...rest.map((g) => parseInt(g, 16)), ...tail];
}

function refusedV6(groups: number[]): boolean {
  const [a, , , , , f, g, h] = groups;
  const leadingZeros = groups.slice(0, 5).every((x) => x === 0);
  if (leadingZeros && (f === 0 || f === 0xffff)) {
    // ::, ::1, and IPv4 written inside IPv6 (mapped or compatible) are judged by their IPv4.
    if (f === 0 && g === 0 && (h === 0 || h === 1)) return true;
    return REFUSED_V4.some((range) => inRange(((g << 16) | h) >>> 0, range));
  }
  return (a & 0xfe00) === 0xfc00 || (a & 0xffc0) === 0xfe80;
}

/**
 * Whether a link's host is refused for fetching: loopback, private, link-local, shared (CGNAT),
 * unique-local, unspecified or malformed addresses, and the names localhost and *.local.
 */
export function isRefusedHost(host: string): boolean {
  const name = host.toLowerCase().trim();
  if (name.startsWith('[')) {
    if (!name.endsWith(']')) return true;
    const groups = ipv6Groups(name.slice(1, -1));
    return groups === null || refusedV6(groups);
  }
  const bare = name.replace(/\.+$/, '');
  if (bare === '' || LOCAL_NAMES.test(bare)) return true;
  const v4 = ipv4Address(name);
  if (v4 === undefined) return false;
  return v4 === null || REFUSED_V4.some((range) => inRange(v4, range));
}
