import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RemoteMessage } from '../platform/messaging/messaging';
import { messageFromMap, messageFromPayload, messageToMap, messageToPayload } from './messageMap';

/**
 * Sets every member at every level, so a member forgotten in either direction shows up as a
 * difference. Some values catch specific slips: `mutableContent: false` would be lost by a
 * truthiness check, and the volume 0.5 would be lost if it were read as an integer, taking the
 * whole sound with it.
 */
const full: RemoteMessage = {
  senderId: '123456789012',
  category: 'news',
  collapseKey: 'ck',
  contentAvailable: true,
  data: { url: 'https://portal.test/coaching', kind: 'article' },
  from: '/topics/all',
  messageId: '0:1700000000000%abc',
  messageType: 'notification',
  mutableContent: false,
  notification: {
    title: 'Title',
    titleLocArgs: ['a'],
    titleLocKey: 'tk',
    body: 'Body',
    bodyLocArgs: [],
    bodyLocKey: 'bk',
    android: {
      channelId: 'high_importance_channel',
      clickAction: 'OPEN',
      color: '#4baf4f',
      count: 3,
      imageUrl: 'https://portal.test/img/a.png',
      link: 'https://portal.test/',
      priority: -2,
      smallIcon: 'ic',
      sound: 'default',
      ticker: 'tick',
      tag: 'tag',
      visibility: -1,
    },
    apple: {
      badge: '1',
      subtitle: 'sub',
      subtitleLocArgs: ['x'],
      subtitleLocKey: 'sk',
      imageUrl: 'https://portal.test/img/b.png',
      sound: { critical: true, name: 'ping', volume: 0.5 },
    },
    web: { analyticsLabel: 'label', image: 'https://portal.test/img/c.png', link: '/x' },
  },
  sentTime: 1_700_000_000_000,
  threadId: 'thread',
  ttl: 2_419_200,
};

describe('message map form', () => {
  it('writes every member in order, absent ones as null', () => {
    const map = messageToMap({ data: {}, notification: {} });
    // Object.keys follows insertion order and the array comparison is ordered, so moving a member
    // in the map literal fails here even though its value is still right.
    expect(Object.keys(map)).toEqual([
      'senderId',
      'category',
      'collapseKey',
      'contentAvailable',
      'data',
      'from',
      'messageId',
      'messageType',
      'mutableContent',
      'notification',
      'sentTime',
      'threadId',
      'ttl',
    ]);
    expect(map).toMatchObject({
      senderId: null,
      contentAvailable: null,
      sentTime: null,
      ttl: null,
    });
    // An empty notification object is truthy, so it becomes a map of nulls; only a missing
    // notification becomes null itself, as the last expectation of this test shows.
    expect(map.notification).toEqual({
      title: null,
      titleLocArgs: null,
      titleLocKey: null,
      body: null,
      bodyLocArgs: null,
      bodyLocKey: null,
      android: null,
      apple: null,
      web: null,
    });
    expect(Object.keys(map.notification ?? {})).toEqual([
      'title',
      'titleLocArgs',
      'titleLocKey',
      'body',
      'bodyLocArgs',
      'bodyLocKey',
      'android',
      'apple',
      'web',
    ]);
    expect(messageToMap({ data: {} }).notification).toBeNull();
  });

  it('writes the platform objects with all their members', () => {
    const notification = messageToMap(full).notification;
    expect(Object.keys(notification?.android ?? {})).toEqual([
      'channelId',
      'clickAction',
      'color',
      'count',
      'imageUrl',
      'link',
      'priority',
      'smallIcon',
      'sound',
      'ticker',
      'tag',
      'visibility',
    ]);
    expect(Object.keys(notification?.apple ?? {})).toEqual([
      'badge',
      'subtitle',
      'subtitleLocArgs',
      'subtitleLocKey',
      'imageUrl',
      'sound',
    ]);
    expect(notification?.web).toEqual(full.notification?.web);
    expect(messageToMap({ data: {}, notification: { android: {} } }).notification?.android).toEqual(
      expect.objectContaining({ channelId: null, priority: null, visibility: null }),
    );
  });

  it('keeps every member of a full message through the payload', () => {
    // The strict comparison also fails on a key that is present but undefined on one side only.
    expect(messageFromPayload(messageToPayload(full))).toStrictEqual(full);
  });

  it('writes the sent time in whole milliseconds, rounded down', () => {
    // Reading back accepts only whole numbers, so a fraction left in the map would make the sent
    // time disappear after the round trip.
    expect(messageToMap({ data: {}, sentTime: 1234.9 }).sentTime).toBe(1234);
  });

  it('keeps a data key such as "__proto__" as an ordinary pair', () => {
    // Starts from JSON text because JSON.parse creates "__proto__" as an own key, whereas the same
    // entry in an object literal would address the prototype.
    const message = messageFromPayload('{"data":{"__proto__":"x","url":"https://portal.test/"}}');
    expect(Object.getPrototypeOf(message.data)).toBe(Object.prototype);
    expect(Object.keys(message.data)).toEqual(['__proto__', 'url']);
    expect(messageFromPayload(messageToPayload(message))).toEqual(message);
  });

  it('drops members of the wrong type when reading a map back, and keeps data values as they are', () => {
    // Nothing is converted: the string '60' does not become a number, and 1.5 is not a whole
    // number. The sound has a name but no critical flag or volume, so it is dropped whole and
    // `apple` is left empty.
    expect(
      messageFromMap({
        senderId: 5,
        contentAvailable: 'yes',
        sentTime: 1.5,
        ttl: '60',
        data: { url: 42 },
        notification: { title: ['x'], body: 'b', android: 'no', apple: { sound: { name: 'n' } } },
      }),
    ).toStrictEqual({ data: { url: 42 }, notification: { body: 'b', apple: {} } });
    expect(messageFromMap({ data: [1] })).toStrictEqual({ data: {} });
    expect(() => messageFromMap([])).toThrow(TypeError);
  });
});

// Messages as the messaging client delivers them: any member may be missing.
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
const text = fc.string({ unit: 'grapheme-composite' });
/**
 * The binary unit can yield lone surrogates, which JSON.stringify writes as escapes, so they too
 * must come back unchanged.
 */
const anyText = fc.oneof(text, fc.string({ unit: 'binary' }));
const int = fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 });
/**
 * Any subset of the keys may be left out here, while `optional` can also yield a key whose value
 * is undefined. Both are written as null.
 */
const record = <T extends object>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<T>;

/**
 * Generates only what the round trip can return unchanged. `data` is required because reading back
 * always supplies it, and the sound has all three members because a partial one is dropped. NaN
 * would turn into null in JSON and -0 into 0, so the volume excludes both.
 */
const messageArb: fc.Arbitrary<RemoteMessage> = fc.record(
  {
    senderId: optional(anyText),
    category: optional(text),
    collapseKey: optional(text),
    contentAvailable: optional(fc.boolean()),
    data: fc.dictionary(anyText, anyText, { noNullPrototype: true }),
    from: optional(text),
    messageId: optional(text),
    messageType: optional(text),
    mutableContent: optional(fc.boolean()),
    notification: optional(
      record({
        title: anyText,
        titleLocArgs: fc.array(text),
        titleLocKey: text,
        body: anyText,
        bodyLocArgs: fc.array(text),
        bodyLocKey: text,
        android: record({
          channelId: text,
          clickAction: text,
          color: text,
          count: int,
          imageUrl: fc.webUrl(),
          link: fc.webUrl(),
          priority: fc.integer({ min: -2, max: 2 }),
          smallIcon: text,
          sound: text,
          ticker: text,
          tag: text,
          visibility: fc.integer({ min: -1, max: 1 }),
        }),
        apple: record({
          badge: text,
          subtitle: text,
          subtitleLocArgs: fc.array(text),
          subtitleLocKey: text,
          imageUrl: fc.webUrl(),
          sound: fc.record({
            critical: fc.boolean(),
            name: text,
            volume: fc.double({ min: 0, max: 1, noNaN: true }).filter((v) => !Object.is(v, -0)),
          }),
        }),
        web: record({ analyticsLabel: text, image: fc.webUrl(), link: text }),
      }),
    ),
    sentTime: optional(fc.integer({ min: 0, max: 2 ** 47 })),
    threadId: optional(text),
    ttl: optional(fc.nat()),
  },
  { requiredKeys: ['data'] },
);

describe('payload round trip', () => {
  it('gives back any message it was written from', () => {
    fc.assert(
      fc.property(messageArb, (message) => {
        const payload = messageToPayload(message);
        expect(typeof JSON.parse(payload)).toBe('object');
        // The looser toEqual is needed here: a generated message may hold undefined members, which
        // the rebuilt one omits.
        expect(messageFromPayload(payload)).toEqual(message);
      }),
      { numRuns: 300 },
    );
  });
});
