/*
 * Checks the functions that turn raw errors, exits and sync failures into payloads of limited size
 * and content. Stack text is parsed into frames, frames and a few other fields form the signature
 * that decides whether two reports are the same, and fitPayload shrinks whatever is too long. Many
 * expected values show what is left out: messages, directories, unexpected characters and values
 * outside the accepted names.
 */
import {
  componentNames,
  errorPayload,
  errorType,
  exitPayload,
  fitPayload,
  parseFrame,
  sanitizeStack,
  signature,
  syncErrorPayload,
  type Payload,
} from './payloads';

describe('stack frames', () => {
  // Line and column are the last two numbers, so the port in a URL is not mistaken for them. The
  // file is the last path segment without its query, a missing function name becomes <anonymous>,
  // and characters such as ! - % # are removed from names.
  test.each([
    ['    at render (index.android.bundle:1:2345)', { fn: 'render', file: 'index.android.bundle', line: 1, col: 2345 }],
    ['at render (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:12:34)', { fn: 'render', file: 'index.bundle', line: 12, col: 34 }],
    ['at index.android.bundle:1:99', { fn: '<anonymous>', file: 'index.android.bundle', line: 1, col: 99 }],
    ['at Object.foo [as bar] (app.js:3:4)', { fn: 'Object.foo [as bar]', file: 'app.js', line: 3, col: 4 }],
    ['at new Thing (address at index.android.bundle:1:7)', { fn: 'new Thing', file: 'index.android.bundle', line: 1, col: 7 }],
    ['render@index.android.bundle:1:2345', { fn: 'render', file: 'index.android.bundle', line: 1, col: 2345 }],
    ['@index.android.bundle:5:6', { fn: '<anonymous>', file: 'index.android.bundle', line: 5, col: 6 }],
    ['at we!ird-name%# (a.js:1:2)', { fn: 'weirdname', file: 'a.js', line: 1, col: 2 }],
  ])('%j', (line, frame) => {
    expect(parseFrame(line)).toEqual(frame);
  });

  // A frame needs both line and column, so a.js:1 alone is not enough.
  test.each(['at foo (native)', 'Error: something broke', '', 'at foo (a.js:1)'])('%j gives no frame', (line) => {
    expect(parseFrame(line)).toBeNull();
  });

  test('long names are cut; a stack that is not a text gives no frames', () => {
    // The function name goes from 100 characters to 80, and the file name from 73 (70 plus '.js')
    // to 64.
    const frame = parseFrame(`at ${'f'.repeat(100)} (${'x'.repeat(70)}.js:1:2)`)!;
    expect([frame.fn.length, frame.file.length]).toEqual([80, 64]);
    expect(sanitizeStack(42)).toEqual([]);
    // The heading line 'Error: x' is no frame and is passed over without ending the parse.
    expect(sanitizeStack('Error: x\n  at a (a.js:1:2)\n  at b (b.js:3:4)').map((f) => f.fn)).toEqual(['a', 'b']);
  });
});

describe('error types and payloads', () => {
  // Its name is not one of the accepted ones, so the payload says 'Error' in place of CustomError.
  class Custom extends Error {
    name = 'CustomError';
  }
  // A plain object with a stack text is treated as an error; without one it is named after its
  // type. Null has its own name although typeof null is 'object'.
  test.each<[unknown, string]>([
    [new TypeError('x'), 'TypeError'],
    [new Custom('x'), 'Error'],
    [{ stack: 'at a (a.js:1:2)', name: 'RangeError' }, 'RangeError'],
    [{ stack: 'at a (a.js:1:2)', name: 42 }, 'Error'],
    ['a text', 'non_error_string'],
    [null, 'non_error_null'],
    [7, 'non_error_number'],
    [false, 'non_error_boolean'],
    [{ message: 'no stack' }, 'non_error_object'],
  ])('%p is named %j', (value, name) => {
    expect(errorType(value)).toBe(name);
  });

  test('200 frames give frames_total 200 and 60 in the stack; the message is never sent', () => {
    const error = new Error('secret anna@example.org');
    // The first line of the stack repeats the message, so the private text has two ways into the
    // payload, and the last assertion covers both.
    error.stack = ['Error: secret anna@example.org', ...Array.from({ length: 200 }, (_, i) => `    at f${i} (app.js:${i + 1}:1)`)].join('\n');
    const payload = errorPayload(error, { fatal: true, screen: 'wishes', platform: 'android' });
    expect(Object.keys(payload)).toEqual(['platform', 'error_type', 'fatal', 'screen', 'frames_total', 'stack']);
    // Counts the frames before the cut to 60, so a reader can tell that 140 are absent.
    expect(payload.frames_total).toBe(200);
    expect(payload.stack).toHaveLength(60);
    expect(JSON.stringify(payload)).not.toContain('anna');
  });

  test('component names come from "in" and "at" lines, up to the limit', () => {
    const stack = '\n    in Row (created by List)\n    at List\n  garbage\n    in 9bad\n    in Screen';
    // 'garbage' lacks the leading word and '9bad' starts with a digit, so both are skipped; the
    // text after Row is ignored.
    expect(componentNames(stack)).toEqual(['Row', 'List', 'Screen']);
    expect(componentNames(stack, 2)).toEqual(['Row', 'List']);
  });
});

describe('exit and sync payloads', () => {
  test('an exit is named, stamped and scrubbed', () => {
    const payload = exitPayload(
      { timestamp: Date.UTC(2026, 0, 2, 3, 4, 5, 6), reason: 6, status: 0, importance: 100, description: 'user anna@example.org', trace: '' },
      'android',
    );
    // An empty trace becomes null, while a description is kept with the address in it replaced.
    expect(payload).toEqual({
      platform: 'android',
      reason: 'anr',
      reason_code: 6,
      status: 0,
      importance: 100,
      exit_at: '2026-01-02T03:04:05.006Z',
      description: 'user <email>',
      trace: null,
    });
    // A code without a name of its own keeps its number in the text, so it can still be told
    // apart.
    expect(exitPayload({ timestamp: 0, reason: 42, status: 9, importance: 1 }, 'android').reason).toBe('reason_42');
  });

  test.each([
    [
      { table: 'tasks', operation: 'restore', status: 'invalid', httpStatus: 400, code: '23514' },
      { table: 'tasks', operation: 'other', http_status: 400, code: '23514' },
    ],
    [
      { table: 'Tasks; drop', operation: 'delete', status: 'other', httpStatus: null, code: 'PGRST116' },
      { table: 'other', operation: 'delete', code: 'PGRST116' },
    ],
    [
      { table: 'list_items', operation: 'insert', status: 'conflict', code: 'bad code' },
      { table: 'list_items', operation: 'insert' },
    ],
  ])('sync payload of %j', (record, expected) => {
    // Unknown operations and odd table names become 'other', whereas a null status or a code with
    // a space in it is left out. toEqual treats an undefined field like a missing one.
    expect(syncErrorPayload(record, 'android')).toEqual({ platform: 'android', status: record.status, ...expected });
  });

  test('two sync payloads that differ only in http_status share a signature', () => {
    const base = { table: 'tasks', operation: 'update', status: 'forbidden', code: '42501' };
    expect(signature(syncErrorPayload({ ...base, httpStatus: 403 }, 'android'))).toBe(signature(syncErrorPayload({ ...base, httpStatus: null }, 'android')));
    // Six parts joined by '|': error type, table, operation, status, code and frames. A sync
    // payload has no type and no frames, so the first and last are empty.
    expect(signature(syncErrorPayload(base, 'android'))).toBe('|tasks|update|forbidden|42501|');
  });

  test('the signature takes the type and the first three frames only', () => {
    const frames = (names: string[]) => names.map((fn, i) => ({ fn, file: 'a.js', line: i + 1, col: 1 }));
    const one = { error_type: 'TypeError', stack: frames(['a', 'b', 'c', 'd']) };
    const two = { error_type: 'TypeError', stack: frames(['a', 'b', 'c', 'zz']) };
    expect(signature(one)).toBe(signature(two));
    // Four empty parts stand between type and frames. A frame counts with function, file and line;
    // its column is not included.
    expect(signature(one)).toBe('TypeError|||||a:a.js:1>b:a.js:2>c:a.js:3');
  });
});

describe('fitting a payload', () => {
  // Names are padded to 80 characters so that frames are nearly equal in size and the number of
  // frames decides the length.
  const frame = (i: number) => ({ fn: `fn${i}`.padEnd(80, 'x'), file: 'file.js', line: i, col: i });
  const big = (frames: number): Payload => ({ platform: 'android', error_type: 'TypeError', stack: Array.from({ length: frames }, (_, i) => frame(i)) });

  test('a payload within the limit is returned unchanged', () => {
    const payload = big(3);
    // toBe checks for the very same object: nothing is copied when nothing has to be cut.
    expect(fitPayload(payload, 100000)).toBe(payload);
  });

  test('100 frames are halved until the payload fits', () => {
    const sizes: number[] = [];
    for (const n of [50, 25, 12, 6, 3, 1, 0]) sizes.push(JSON.stringify({ ...big(n), truncated: 'frames_removed' }).length);
    // The frames go 100, 50, 25, 12, 6. Twelve are still too long and six match the limit exactly,
    // which shows that a length equal to the limit fits.
    const limit = sizes[3]; // six frames fit
    const fitted = fitPayload(big(100), limit);
    expect((fitted.stack as unknown[]).length).toBe(6);
    expect(fitted.truncated).toBe('frames_removed');
  });

  test.each<[Payload, string]>([
    [{ flow: 'launch', big: 'x'.repeat(500) }, 'Error'],
    [{ error_type: 'T'.repeat(100), stack: [frame(1)], junk: 'x'.repeat(500) }, 'T'.repeat(64)],
  ])('a payload that cannot fit is dropped', (payload, type) => {
    // The 500 characters outside the stack exceed 200 even with no frames left, so only the marker
    // and the type remain. The type is cut to 64 characters, or is 'Error' if the payload had
    // none.
    expect(fitPayload(payload, 200)).toEqual({ truncated: 'dropped', error_type: type });
  });
});
