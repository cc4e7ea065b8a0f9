import type {
  AndroidNotification,
  AppleNotification,
  AppleNotificationSound,
  RemoteMessage,
  RemoteNotification,
  WebNotification,
} from '../platform/messaging/messaging';

/**
 * The map form of a received message: every member present, in a fixed order, absent values
 * as null. It is what a foreground notification carries as its payload, and what a tap on that
 * notification turns back into a message.
 */
export interface MessageMap {
  senderId: string | null;
  category: string | null;
  collapseKey: string | null;
  contentAvailable: boolean | null;
  data: Record<string, unknown>;
  from: string | null;
  messageId: string | null;
  messageType: string | null;
  mutableContent: boolean | null;
  notification: NotificationMap | null;
  sentTime: number | null;
  threadId: string | null;
  ttl: number | null;
}

export interface NotificationMap {
  title: string | null;
  titleLocArgs: string[] | null;
  titleLocKey: string | null;
  body: string | null;
  bodyLocArgs: string[] | null;
  bodyLocKey: string | null;
  android: AndroidNotificationMap | null;
  apple: AppleNotificationMap | null;
  web: WebNotificationMap | null;
}

export interface AndroidNotificationMap {
  channelId: string | null;
  clickAction: string | null;
  color: string | null;
  count: number | null;
  imageUrl: string | null;
  link: string | null;
  priority: number | null;
  smallIcon: string | null;
  sound: string | null;
  ticker: string | null;
  tag: string | null;
  visibility: number | null;
}

export interface AppleNotificationMap {
  badge: string | null;
  subtitle: string | null;
  subtitleLocArgs: string[] | null;
  subtitleLocKey: string | null;
  imageUrl: string | null;
  sound: AppleSoundMap | null;
}

export interface AppleSoundMap {
  critical: boolean | null;
  name: string | null;
  volume: number | null;
}

export interface WebNotificationMap {
  analyticsLabel: string | null;
  image: string | null;
  link: string | null;
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

// Copies pairs as own data properties, so a key such as "__proto__" stays an ordinary key. A
// platform that hands over a message without its data part gets an empty one.
const copyPairs = (pairs: object | null | undefined): Record<string, unknown> =>
  Object.fromEntries(Object.entries(pairs ?? {}));

export function messageToMap(message: RemoteMessage): MessageMap {
  return {
    senderId: orNull(message.senderId),
    category: orNull(message.category),
    collapseKey: orNull(message.collapseKey),
    contentAvailable: orNull(message.contentAvailable),
    data: copyPairs(message.data),
    from: orNull(message.from),
    messageId: orNull(message.messageId),
    messageType: orNull(message.messageType),
    mutableContent: orNull(message.mutableContent),
    notification: message.notification ? notificationToMap(message.notification) : null,
    sentTime: message.sentTime === undefined ? null : Math.floor(message.sentTime),
    threadId: orNull(message.threadId),
    ttl: orNull(message.ttl),
  };
}

function notificationToMap(n: RemoteNotification): NotificationMap {
  return {
    title: orNull(n.title),
    titleLocArgs: n.titleLocArgs ? [...n.titleLocArgs] : null,
    titleLocKey: orNull(n.titleLocKey),
    body: orNull(n.body),
    bodyLocArgs: n.bodyLocArgs ? [...n.bodyLocArgs] : null,
    bodyLocKey: orNull(n.bodyLocKey),
    android: n.android ? androidToMap(n.android) : null,
    apple: n.apple ? appleToMap(n.apple) : null,
    web: n.web ? webToMap(n.web) : null,
  };
}

function androidToMap(a: AndroidNotification): AndroidNotificationMap {
  return {
    channelId: orNull(a.channelId),
    clickAction: orNull(a.clickAction),
    color: orNull(a.color),
    count: orNull(a.count),
    imageUrl: orNull(a.imageUrl),
    link: orNull(a.link),
    priority: orNull(a.priority),
    smallIcon: orNull(a.smallIcon),
    sound: orNull(a.sound),
    ticker: orNull(a.ticker),
    tag: orNull(a.tag),
    visibility: orNull(a.visibility),
  };
}

function appleToMap(a: AppleNotification): AppleNotificationMap {
  return {
    badge: orNull(a.badge),
    subtitle: orNull(a.subtitle),
    subtitleLocArgs: a.subtitleLocArgs ? [...a.subtitleLocArgs] : null,
    subtitleLocKey: orNull(a.subtitleLocKey),
    imageUrl: orNull(a.imageUrl),
    sound: a.sound
      ? { critical: a.sound.critical, name: a.sound.name, volume: a.sound.volume }
      : null,
  };
}

function webToMap(w: WebNotification): WebNotificationMap {
  return { analyticsLabel: orNull(w.analyticsLabel), image: orNull(w.image), link: orNull(w.link) };
}

// The inverse reads an object that came back from outside (a notification's payload): members
// of the wrong type are dropped rather than trusted, except the data pairs, whose values the
// tap routing checks itself.

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const flag = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;
const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? [...(value as string[])]
    : undefined;

/** Drops the members whose value is undefined, so a rebuilt message has only what it carries. */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Rebuilds a message from its map form; throws a TypeError when the value is not an object. */
export function messageFromMap(value: unknown): RemoteMessage {
  if (!isObject(value)) throw new TypeError('a message map must be a JSON object');
  return defined<RemoteMessage>({
    senderId: text(value.senderId),
    category: text(value.category),
    collapseKey: text(value.collapseKey),
    contentAvailable: flag(value.contentAvailable),
    data: isObject(value.data) ? copyPairs(value.data) : {},
    from: text(value.from),
    messageId: text(value.messageId),
    messageType: text(value.messageType),
    mutableContent: flag(value.mutableContent),
    notification: isObject(value.notification)
      ? notificationFromMap(value.notification)
      : undefined,
    sentTime: integer(value.sentTime),
    threadId: text(value.threadId),
    ttl: integer(value.ttl),
  });
}

function notificationFromMap(n: Fields): RemoteNotification {
  return defined<RemoteNotification>({
    title: text(n.title),
    titleLocArgs: texts(n.titleLocArgs),
    titleLocKey: text(n.titleLocKey),
    body: text(n.body),
    bodyLocArgs: texts(n.bodyLocArgs),
    bodyLocKey: text(n.bodyLocKey),
    android: isObject(n.android) ? androidFromMap(n.android) : undefined,
    apple: isObject(n.apple) ? appleFromMap(n.apple) : undefined,
    web: isObject(n.web) ? webFromMap(n.web) : undefined,
  });
}

function androidFromMap(a: Fields): AndroidNotification {
  return defined<AndroidNotification>({
    channelId: text(a.channelId),
    clickAction: text(a.clickAction),
    color: text(a.color),
    count: integer(a.count),
    imageUrl: text(a.imageUrl),
    link: text(a.link),
    priority: integer(a.priority),
    smallIcon: text(a.smallIcon),
    sound: text(a.sound),
    ticker: text(a.ticker),
    tag: text(a.tag),
    visibility: integer(a.visibility),
  });
}

function appleFromMap(a: Fields): AppleNotification {
  return defined<AppleNotification>({
    badge: text(a.badge),
    subtitle: text(a.subtitle),
    subtitleLocArgs: texts(a.subtitleLocArgs),
    subtitleLocKey: text(a.subtitleLocKey),
    imageUrl: text(a.imageUrl),
    sound: isObject(a.sound) ? soundFromMap(a.sound) : undefined,
  });
}

function soundFromMap(s: Fields): AppleNotificationSound | undefined {
  const critical = flag(s.critical);
  const name = text(s.name);
  const volume = finite(s.volume);
  if (critical === undefined || name === undefined || volume === undefined) return undefined;
  return { critical, name, volume };
}

function webFromMap(w: Fields): WebNotification {
  return defined<WebNotification>({
    analyticsLabel: text(w.analyticsLabel),
    image: text(w.image),
    link: text(w.link),
  });
}

/** The payload a foreground notification is posted with: the message's map form as JSON. */
export function messageToPayload(message: RemoteMessage): string {
  return JSON.stringify(messageToMap(message));
}

/**
 * Reads a notification's payload back into a message. Throws the parser's SyntaxError for text
 * that is not JSON, and a TypeError for JSON that is not an object.
 */
export function messageFromPayload(payload: string): RemoteMessage {
  return messageFromMap(JSON.parse(payload) as unknown);
}
