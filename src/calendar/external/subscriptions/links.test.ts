import { hostOf, maskedSource, normalizedUrl, urlKey } from './links';
import { acceptedUrl } from './requestLink';
import { ipv4Address, ipv6Groups, isRefusedHost } from './refusedHosts';

describe('link rules', () => {
  test.each([
    ['https://example.com/cal.ics', 'https://example.com/cal.ics'],
    ['  HTTPS://Example.com/a  ', 'HTTPS://Example.com/a'],
    ['webcal://example.com/a.ics', 'https://example.com/a.ics'],
    ['WebCal://example.com/a.ics', 'https://example.com/a.ics'],
    ['https://user:pw@example.com:8443/x?y#z', 'https://user:pw@example.com:8443/x?y#z'],
    ['http://example.com/a.ics', null],
    ['https://exa mple.com/a.ics', null],
    ['https://example.com/a\tb', null],
    ['', null],
    ['   ', null],
    ['https://user@:443/cal', null],
    ['https:///path', null],
    ['ftp://example.com', null],
    ['example.com/cal.ics', null],
  ])('%j', (text, expected) => {
    expect(normalizedUrl(text)).toBe(expected);
  });

  test.each([
    [2048, true],
    [2049, false],
  ])('a trimmed link of %i code units is accepted: %s', (length, accepted) => {
    const prefix = 'https://example.com/';
    const link = ` ${prefix}${'a'.repeat(length - prefix.length)} `;
    expect(normalizedUrl(link) !== null).toBe(accepted);
  });

  test.each([
    ['https://User@Example.COM:443/Path', 'example.com', 'example.com/…'],
    ['webcal://cal.example.org', 'cal.example.org', 'cal.example.org/…'],
    ['http://example.com', null, '…'],
  ])('%s has host %s and shows as %s', (link, host, masked) => {
    expect(hostOf(link)).toBe(host);
    expect(maskedSource(link)).toBe(masked);
  });

  test.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['webcal://example.com/a.ics', urlKey('webcal://example.com/a.ics')],
  ])('key of %j', (text, expected) => {
    expect(urlKey(text)).toBe(expected);
  });

  test('the key counts UTF-16 units whole and differs between the stored and the https form', () => {
    expect(urlKey('é')).toBe(Math.imul(2166136261 ^ 0xe9, 16777619) >>> 0);
    expect(urlKey('webcal://example.com')).not.toBe(urlKey('https://example.com'));
  });
});

describe('refused hosts', () => {
  test.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['printer.local', true],
    ['api.localhost', true],
    ['127.0.0.1', true],
    ['127.1', true],
    ['2130706433', true],
    ['0x7f.1', true],
    ['0177.0.0.1', true],
    ['0.0.0.0', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['100.127.255.255', true],
    ['100.128.0.1', false],
    ['8.8.8.8', false],
    ['256.1.1.1', true],
    ['1.2.3.4.5', true],
    ['example.com', false],
    ['localhost.example.com', false],
    ['calendar.google.example', false],
    ['[::1]', true],
    ['[::]', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['[::ffff:127.0.0.1]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:8.8.8.8]', true],
    ['[fe80::1%25eth0]', true],
    ['[fd12:3456::1]', true],
    ['[fc00::1]', true],
    ['[2001:db8::1]', true],
    ['[2606:4700::1111]', false],
    ['[::1', true],
    ['[1:2:3]', true],
  ])('%s refused: %s', (host, refused) => {
    expect(isRefusedHost(host)).toBe(refused);
  });

  test.each([
    ['1.2.3.4', 0x01020304],
    ['1.2.772', 0x01020304],
    ['0x01020304', 0x01020304],
    ['example.org', undefined],
    ['1.2.3.256', null],
  ])('IPv4 %s', (host, address) => {
    expect(ipv4Address(host)).toBe(address);
  });

  test.each([
    ['::', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['1::', [1, 0, 0, 0, 0, 0, 0, 0]],
    ['1:2:3:4:5:6:1.2.3.4', [1, 2, 3, 4, 5, 6, 0x102, 0x304]],
    ['::ffff:10.0.0.1', [0, 0, 0, 0, 0, 0xffff, 0x0a00, 1]],
    ['1:2:3:4:5:6:7:8:9', null],
    ['1::2::3', null],
    ['g::1', null],
  ])('IPv6 %s', (literal, groups) => {
    expect(ipv6Groups(literal)).toEqual(groups);
  });

  test('links to refused hosts are not accepted, whatever their form', () => {
    expect(acceptedUrl('webcal://192.168.0.10/cal.ics')).toBeNull();
    expect(acceptedUrl('https://user@[::1]:8443/cal.ics')).toBeNull();
    expect(acceptedUrl('https://calendar.example.com/cal.ics')).toBe('https://calendar.example.com/cal.ics');
  });
});
