// Hosts a feed link may not name: a partner's subscription must not make this phone request its
// own loopback, the home network, the carrier's shared space or any other special-use address.
// The host judged here is the one the URL parser gives (see requestLink.ts), so every spelling of
// an address has already become its plain form; the raw forms are still read for callers' sake.

// Special-use names that never reach a public server: single labels are refused as well, since
// the system resolver completes them with the home network's own search domain.
const LOCAL_NAMES = /(^|\.)(localhost|local|localdomain|home\.arpa|internal|intranet|lan|invalid|onion|alt)$/;

type Range = [base: number, bits: number];

// The IANA IPv4 special-purpose registry, with multicast and the reserved block (broadcast in it).
const REFUSED_V4: Range[] = [
  [0x00000000, 8], // this network; 0.0.0.0 reaches this host on common systems
  [0x0a000000, 8], // private
  [0x64400000, 10], // shared address space (carrier-grade NAT)
  [0x7f000000, 8], // loopback
  [0xa9fe0000, 16], // link-local (cloud metadata services)
  [0xac100000, 12], // private
  [0xc0000000, 24], // IETF protocol assignments
  [0xc0000200, 24], // documentation
  [0xc01fc400, 24], // AS112
  [0xc034c100, 24], // AMT
  [0xc0586300, 24], // 6to4 relay anycast
  [0xc0a80000, 16], // private
  [0xc0af3000, 24], // AS112 direct delegation
  [0xc6120000, 15], // benchmarking
  [0xc6336400, 24], // documentation
  [0xcb007100, 24], // documentation
  [0xe0000000, 4], // multicast
  [0xf0000000, 4], // reserved, limited broadcast
];

type Range6 = [groups: number[], bits: number];

// Inside global unicast (2000::/3), the blocks of the IANA IPv6 special-purpose registry. Everything
// outside 2000::/3 is refused outright: loopback, unspecified, IPv4-mapped and -translated,
// NAT64, discard-only, unique-local, link- and site-local, multicast and the reserved blocks.
const REFUSED_V6: Range6[] = [
  [[0x2001], 23], // IETF protocol assignments: Teredo, benchmarking, ORCHID
  [[0x2001, 0x0db8], 32], // documentation
  [[0x2002], 16], // 6to4
  [[0x2620, 0x004f, 0x8000], 48], // AS112 direct delegation
  [[0x3fff], 20], // documentation
];

function inRange(address: number, [base, bits]: Range): boolean {
  const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
  return (address & mask) >>> 0 === base;
}

function inRange6(groups: number[], [base, bits]: Range6): boolean {
  for (let i = 0; i * 16 < bits; i++) {
    const take = Math.min(16, bits - i * 16);
    const mask = (0xffff << (16 - take)) & 0xffff;
    if ((groups[i] & mask) !== ((base[i] ?? 0) & mask)) return false;
  }
  return true;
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
  if ((groups[0] & 0xe000) !== 0x2000) return true;
  return REFUSED_V6.some((range) => inRange6(groups, range));
}

/**
 * Whether a host is refused for fetching: any special-use IPv4 or IPv6 address, a malformed
 * address, a single-label name, and the special-use names such as localhost and *.local.
 */
export function isRefusedHost(host: string): boolean {
  const name = host.toLowerCase().trim();
  if (name.startsWith('[')) {
    if (!name.endsWith(']')) return true;
    const groups = ipv6Groups(name.slice(1, -1));
    return groups === null || refusedV6(groups);
  }
  const bare = name.replace(/\.+$/, '');
  const v4 = ipv4Address(name);
  if (v4 !== undefined) return v4 === null || REFUSED_V4.some((range) => inRange(v4, range));
  return bare === '' || !bare.includes('.') || LOCAL_NAMES.test(bare);
}
