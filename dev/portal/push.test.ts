/*
 * Drives the simulator's push endpoints over real HTTP: handing out tokens, making token requests
 * fail or hang, sending messages and streaming them. One server runs for all tests, so settings
 * and open streams outlast a test unless it clears them; fresh tokens and separate scope names
 * keep the tests apart. In the delivery tests a token comes from newToken, openStream listens on
 * it, and send posts a message that the stream's background reader collects into an array. The
 * stream has to be open before the send for the message to be counted as delivered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPortalServer, type PortalServer } from './server';
import { SCOPE_HEADER } from './scopes';

/**
 * Set in beforeAll, so portal.url can be read inside hooks and tests but not while describe or an
 * it.each table is being built.
 */
let portal: PortalServer;
const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  portal = await createPortalServer();
});

afterAll(async () => {
  await portal.close();
});

async function newToken(): Promise<string> {
  const response = await fetch(`${portal.url}/dev/push/token`, { method: 'POST' });
  // Without this check, a token failure left over in the default scope would surface later as an
  // undefined token.
  expect(response.status).toBe(200);
  const { token } = (await response.json()) as { token: string };
  return token;
}

/**
 * Returns the raw response, so tests can check refusals as well as deliveries.
 */
async function send(body: unknown): Promise<Response> {
  return fetch(`${portal.url}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** An open event stream for a token, with the messages it has received so far. */
async function openStream(token: string) {
  // The stream stays open by itself, so aborting the request is how a test ends it.
  const controller = new AbortController();
  const response = await fetch(`${portal.url}/dev/push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  const received: unknown[] = [];
  let buffered = '';
  // The streaming decoder keeps a multi-byte character whole when it is split over two network
  // chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Runs in the background while the test goes on; close() awaits this promise so that no read is
  // left behind.
  const pump = (async () => {
    for (;;) {
      // An abort makes the pending read reject. Treating that as the end of the stream lets the
      // pump finish normally.
      const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
      if (done) return;
      buffered += value;
      let end: number;
      // A blank line ends an event, but a chunk may hold several events or part of one. From
      // 'data: {"a":1}\n\ndata: {' the loop takes the first event and leaves 'data: {' for the
      // next chunk.
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const event = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        // An event without data lines gives empty text, which JSON.parse would reject, so it is
        // passed over.
        if (data) received.push(JSON.parse(data));
      }
    }
  })();
  return {
    response,
    received,
    // Polls up to 200 times, 5 ms apart, so about a second. It does not throw when the messages
    // fail to come; the caller's assertion has to catch that.
    async waitFor(count: number) {
      for (let i = 0; i < 200 && received.length < count; i++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    async close() {
      // The abort must come first: the pump ends only with the stream, so awaiting it earlier
      // would hang.
      controller.abort();
      await pump;
    },
  };
}

describe('simulator push channel', () => {
  it('hands out a fresh token each time', async () => {
    const [a, b] = [await newToken(), await newToken()];
    expect(a).toMatch(/\S{16,}/);
    expect(a).not.toBe(b);
  });

  it('fails as many token requests as told, then hands out tokens again', async () => {
    // Sends no scope header, so these failures apply to requests that name no scope either.
    const control = (method: string, body?: unknown) =>
      fetch(`${portal.url}/dev/push/token-failures`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect(await (await control('PUT', { times: 2 })).json()).toEqual({ times: 2 });
    const token = () => fetch(`${portal.url}/dev/push/token`, { method: 'POST' });
    expect([(await token()).status, (await token()).status]).toEqual([503, 503]);
    expect((await token()).status).toBe(200);

    // Clearing with all five failures still unused shows that DELETE drops the remainder at once.
    await control('PUT', { times: 5 });
    expect(await (await control('DELETE')).json()).toEqual({ times: 0 });
    expect((await token()).status).toBe(200);
    for (const bad of [{ times: -1 }, { times: 1.5 }, {}, 'x']) {
      expect((await control('PUT', bad)).status).toBe(400);
    }

    // Failures set for one test scope fail that scope's requests only.
    const scoped = { [SCOPE_HEADER]: 'push-test' };
    await fetch(`${portal.url}/dev/push/token-failures`, {
      method: 'PUT',
      headers: scoped,
      body: JSON.stringify({ times: 1 }),
    });
    // A request outside the scope succeeds and does not use up the scoped failure, which the next
    // requests still meet: 503, then 200.
    expect((await token()).status).toBe(200);
    const inScope = () =>
      fetch(`${portal.url}/dev/push/token`, { method: 'POST', headers: scoped });
    expect([(await inScope()).status, (await inScope()).status]).toEqual([503, 200]);
  });

  it('holds as many token requests of a scope unanswered as told, and answers them when lifted', async () => {
    const scope = { [SCOPE_HEADER]: 'push-silence' };
    const control = async (method: string, body?: unknown) => {
      const response = await fetch(`${portal.url}/dev/push/token-silence`, {
        method,
        headers: scope,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    };
    const token = (headers: Record<string, string> = scope) =>
      fetch(`${portal.url}/dev/push/token`, { method: 'POST', headers });
    const heldCount = async () => ((await control('GET')).body as { held: number }).held;

    expect(await control('PUT', { times: 2 })).toEqual({
      status: 200,
      body: { times: 2, held: 0 },
    });
    // Deliberately not awaited: neither answer comes until the DELETE below lifts the silence.
    const first = token();
    const second = token();
    // fetch returns before the server has the request, so the held count is polled instead of read
    // once.
    for (let i = 0; i < 200 && (await heldCount()) < 2; i++) await tick(5);
    // Each held request moves one from times to held: 2 and 0 at the start, 0 and 2 now.
    expect((await control('GET')).body).toEqual({ times: 0, held: 2 });
    // Past the count, and in other scopes, tokens come as usual.
    expect((await token()).status).toBe(200);
    expect((await token({})).status).toBe(200);

    // A client that gives up is not counted as held any more.
    const controller = new AbortController();
    await control('PUT', { times: 1 });
    // The catch turns the abort's rejection into a value that can be asserted, and keeps it from
    // being reported as unhandled.
    const abandoned = fetch(`${portal.url}/dev/push/token`, {
      method: 'POST',
      headers: scope,
      signal: controller.signal,
    }).catch(() => 'aborted');
    // Two requests are still held from before, so the new one makes three. Aborting sooner could
    // cancel it before the server ever held it.
    for (let i = 0; i < 200 && (await heldCount()) < 3; i++) await tick(5);
    controller.abort();
    expect(await abandoned).toBe('aborted');
    // The server learns of the dropped connection a little later, so the fall from 3 to 2 is
    // polled too.
    for (let i = 0; i < 200 && (await heldCount()) > 2; i++) await tick(5);
    expect(await heldCount()).toBe(2);

    // Lifting the silence answers the two waiting requests, which can now be awaited, each with
    // its own token.
    expect(await control('DELETE')).toEqual({ status: 200, body: { times: 0, held: 0 } });
    const answers = await Promise.all([first, second]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const tokens = await Promise.all(answers.map((a) => a.json() as Promise<{ token: string }>));
    expect(tokens[0]?.token).toMatch(/^sim-token-/);
    expect(tokens[0]?.token).not.toBe(tokens[1]?.token);

    for (const bad of [{ times: -1 }, { times: 1001 }, {}]) {
      expect((await control('PUT', bad)).status).toBe(400);
    }
  });

  it('streams a sent message to that token only, and keeps it for a launch', async () => {
    const [mine, other] = [await newToken(), await newToken()];
    const stream = await openStream(mine);
    // A second listener whose only part is to receive nothing.
    const otherStream = await openStream(other);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('access-control-allow-origin')).toBe('*');

    const message = {
      notification: { title: 'New judgment', body: 'Read it' },
      data: { url: `${portal.url}/coaching` },
    };
    const answer = await send({ token: mine, message });
    expect(answer.status).toBe(200);
    const { delivered, messageId } = (await answer.json()) as {
      delivered: number;
      messageId: string;
    };
    expect(delivered).toBe(1);

    await stream.waitFor(1);
    // The message arrives unchanged apart from the three fields the server adds; messageId is the
    // one the send answered with.
    expect(stream.received).toEqual([
      { ...message, messageId, sentTime: expect.any(Number), from: 'simulator' },
    ]);
    expect(otherStream.received).toEqual([]);

    const stored = await fetch(`${portal.url}/dev/push/messages/${encodeURIComponent(messageId)}`);
    expect(stored.status).toBe(200);
    expect(await stored.json()).toEqual(stream.received[0]);

    await stream.close();
    await otherStream.close();
  });

  it('sends to every open stream when no token is named', async () => {
    const streams = [await openStream(await newToken()), await openStream(await newToken())];
    const answer = await send({ message: { data: {} } });
    const { delivered } = (await answer.json()) as { delivered: number };
    // A lower bound, because the server is shared and a stream from another test would be counted
    // as well.
    expect(delivered).toBeGreaterThanOrEqual(2);
    for (const stream of streams) {
      await stream.waitFor(1);
      expect(stream.received).toHaveLength(1);
      await stream.close();
    }
  });

  it('stops delivering to a stream once it is closed', async () => {
    const token = await newToken();
    const stream = await openStream(token);
    await stream.close();
    // Gives the server time to notice the closed connection; the client's abort alone does not
    // mean it has.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { delivered } = (await (await send({ token, message: { data: {} } })).json()) as {
      delivered: number;
    };
    expect(delivered).toBe(0);
  });

  // Each row breaks one rule of the request body, so a 400 points to that rule.
  it.each([
    ['no message', { token: 't' }],
    ['a message that is not an object', { message: 'hi' }],
    ['data values that are not texts', { message: { data: { url: 5 } } }],
    ['a title that is not a text', { message: { notification: { title: 1 } } }],
    ['a token that is not a text', { token: 7, message: { data: {} } }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await send(body)).status).toBe(400);
  });

  it('answers 400 for a stream without a token and 404 for an unknown message', async () => {
    expect((await fetch(`${portal.url}/dev/push/stream`)).status).toBe(400);
    // An unknown message id and an unknown path under /dev/push both give 404, while the missing
    // token above is a bad request.
    expect((await fetch(`${portal.url}/dev/push/messages/nope`)).status).toBe(404);
    expect((await fetch(`${portal.url}/dev/push/elsewhere`)).status).toBe(404);
  });
});
