import { scrubSystemText } from './scrub';

describe('scrubbing system texts', () => {
  test.each([
    // e-mail addresses and links
    ['mail to anna.k+home@mail-box.example.org now', 'mail to <email> now'],
    ['open https://kavel.app/join/ABCDE?x=1 later', 'open <url> later'],
    ['content://media/external/images/1234567 gone', '<url> gone'],
    ['see www.example.com/reset?token=abc', 'see <url>'],
    ['host example.co.uk/path/to?q=1 failed', 'host <url> failed'],
    ['(www.kavel.app)', '(<url>)'],
    // identifiers
    ['user 123E4567-e89b-12d3-A456-426614174000 left', 'user <id> left'],
    // paths
    ['/data/user/0/com.kavel.app/files/kavel.db', '…/kavel.db'],
    ['open /sdcard failed', 'open /sdcard failed'],
    ['#00 pc 000000000004a2b0  /apex/com.android.runtime/lib64/bionic/libc.so (abort+164)', '#00 pc 000000000004a2b0  …/libc.so (abort+164)'],
    // numbers
    ['pc 1234567890 in frame', 'pc 1234567890 in frame'],
    ['pid 1234567 killed', 'pid <n> killed'],
    ['code 12345 stays', 'code 12345 stays'],
    ['v1234567 stays within a word', 'v1234567 stays within a word'],
    // network addresses
    ['connect to 192.168.1.23:443 refused', 'connect to <ip>:443 refused'],
    ['peer 10.0.0.1 reset', 'peer <ip> reset'],
    ['ipv6 fe80::1ff:fe23:4567:890a%wlan0 down', 'ipv6 <ip>%wlan0 down'],
    ['loopback ::1 ok', 'loopback <ip> ok'],
    ['full 2001:0db8:85a3:0000:0000:8a2e:0370:7334 end', 'full <ip> end'],
    ['version 1.2.3 stays', 'version 1.2.3 stays'],
    ['at 12:34:56 stays', 'at 12:34:56 stays'],
    ['facebook::react::JSIExecutor stays', 'facebook::react::JSIExecutor stays'],
    // tokens
    ['Authorization: Bearer abc.DEF-123_x/y+z== sent', 'Authorization: Bearer <token> sent'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-Nature_1 here', 'jwt <token> here'],
    ['key 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b sent', 'key <token> sent'],
    ['secret QWxhZGRpbjpvcGVuIHNlc2FtZQ1234abcdEFGH== end', 'secret <token> end'],
    ['BuildId: 9f86d081884c7d659a2feaa0c55ad015 kept', 'BuildId: 9f86d081884c7d659a2feaa0c55ad015 kept'],
    [
      'com.facebook.react.bridge.JavaMethodWrapper.invoke(JavaMethodWrapper.java:372)',
      'com.facebook.react.bridge.JavaMethodWrapper.invoke(JavaMethodWrapper.java:372)',
    ],
    ['ReactNativeJSExceptionHandlerImplementation stays', 'ReactNativeJSExceptionHandlerImplementation stays'],
  ])('%j becomes %j', (text, expected) => {
    expect(scrubSystemText(text, 4096)).toBe(expected);
  });

  test('a path of four segments keeps its last segment; the text is then cut to the limit', () => {
    expect(scrubSystemText('at /a/b/c/last.so', 4096)).toBe('at …/last.so');
    expect(scrubSystemText('x'.repeat(400), 300)).toHaveLength(300);
  });
});
