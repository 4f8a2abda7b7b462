/*
 * Pins down how loosely typed push data is found, cleaned and turned into messages, dedupe keys
 * and links. The same id and time appear as text, as numbers and in upper case, because the keys
 * of an incoming message and of a shown notification must agree whatever form the data came in.
 * Input that can't be used has to give null and not throw.
 */
import { dataFromTaskPayload, dedupeKey, keyOfShown, linkFromData, parsePushData, parseUnix } from './pushPayload';

const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('push data', () => {
  // A sync is accepted before the id is looked at, so it needs none; the other kinds need a UUID.
  // The numeric body 3 is not a text and becomes empty, and a bad time costs an event its at, not
  // the whole message.
  test.each([
    ['a padded sync kind without an id', { k: ' sync ' }, { kind: 'sync' }],
    ['an upper-case id, lower-cased', { k: 'task', id: ID.toUpperCase(), title: ' Milk ', body: 3 }, { kind: 'task', id: ID, title: 'Milk', body: '' }],
    ['an event with a decimal text', { k: 'event', id: ID, at: ' 1700000000000 ' }, { kind: 'event', id: ID, at: 1700000000000, title: '', body: '' }],
    ['an event with a fraction', { k: 'event', id: ID, at: '1700000000000.7' }, { kind: 'event', id: ID, at: 1700000000000, title: '', body: '' }],
    ['an event with an empty at', { k: 'event', id: ID, at: ' ' }, { kind: 'event', id: ID, at: null, title: '', body: '' }],
    ['an event with a negative at', { k: 'event', id: ID, at: '-5' }, { kind: 'event', id: ID, at: null, title: '', body: '' }],
    ['an id that is no UUID', { k: 'task', id: 'abc' }, null],
    ['an unknown kind', { k: 'wish', id: ID }, null],
    ['no object', 'task', null],
  ])('%s', (_name, data, expected) => {
    expect(parsePushData(data)).toEqual(expected);
  });

  // Number('') would be 0, so the empty text must be caught before the conversion to give null.
  test.each([
    [1.9, 1],
    ['12', 12],
    ['', null],
    [Infinity, null],
    [-1, null],
    [null, null],
  ])('parseUnix(%p) is %p', (value, expected) => {
    expect(parseUnix(value)).toBe(expected);
  });

  test('dedupe keys and links of task and event messages', () => {
    const event = parsePushData({ k: 'event', id: ID, at: '-5' })!;
    // The -5 is refused by parseUnix, so at is null and the key ends in a bare colon, distinct
    // from the key of an event at time 0.
    expect(dedupeKey(event)).toBe(`event:${ID}:`);
    expect(linkFromData({ k: 'event', id: ID, at: '-5' })).toEqual({ pathname: '/calendar/event', params: { id: ID } });
    // Route parameters are texts, so the number 42 comes out as '42'.
    expect(linkFromData({ k: 'event', id: ID, at: 42 })).toEqual({ pathname: '/calendar/event', params: { id: ID, at: '42' } });
    expect(linkFromData({ k: 'task', id: ID })).toEqual({ pathname: '/tasks/[id]', params: { id: ID } });
    expect(dedupeKey(parsePushData({ k: 'task', id: ID })!)).toBe(`task:${ID}`);
    expect(linkFromData({ k: 'sync' })).toBeNull();
    expect(linkFromData({ k: 'task', id: 'x' })).toBeNull();
  });

  test('the data is found in the payload, under dataString, or in the notification content', () => {
    const data = { k: 'task', id: ID };
    expect(dataFromTaskPayload({ data })).toEqual(data);
    // This data has no k of its own, so the JSON under dataString is parsed instead.
    expect(dataFromTaskPayload({ data: { dataString: JSON.stringify(data) } })).toEqual(data);
    const content = { k: 'event', id: ID };
    // The broken JSON makes the parse throw; the error is caught and the search moves on to the
    // notification's content.
    expect(dataFromTaskPayload({ data: { dataString: '{oops' }, notification: { request: { content: { data: content } } } })).toEqual(content);
    expect(dataFromTaskPayload({ data: { dataString: '{oops' } })).toBeNull();
    expect(dataFromTaskPayload(7)).toBeNull();
  });

  // These keys must equal what dedupeKey gives for the same item, or a copy on display would not
  // be recognised: '42.9' is floored to 42 on both sides. Data with kind instead of k has no key,
  // which keeps reminders out of the badge.
  test.each([
    [{ k: 'task', id: ID.toUpperCase() }, `task:${ID}`],
    [{ k: 'event', id: ID, at: '42.9' }, `event:${ID}:42`],
    [{ k: 'event', id: ID }, `event:${ID}:`],
    [{ k: 'sync', id: ID }, null],
    [{ kind: 'event', id: ID }, null],
  ])('a shown notification with %p has the key %p', (data, key) => {
    expect(keyOfShown(data)).toBe(key);
  });
});
