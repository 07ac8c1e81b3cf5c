/*
 * Follows a writer request from its parts to the whole: the device identifier, the body, the
 * reading of an answer, and then `WriterClient.call` joining them. Storage is a map and the
 * network a list of canned replies, so nothing is really sent. The bodies kept by the fake service
 * show which calls went out, and the client's budget shows which of them were spent.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './budget.ts';
import { UNSET_WRITER_URL, WriterClient, type Fetch } from './client.ts';
import { DEVICE_KEY, deviceId, makeDeviceId } from './device.ts';
import { buildRequest, SCREEN_TOPIC_LIMIT, SHARED_TOPIC_LIMIT, type RequestFields } from './request.ts';
import { answerText, readOutcome } from './response.ts';

function mapStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, read: (k) => data.get(k) ?? null, write: (k, v) => (data.set(k, v), true) };
}

const FIELDS: RequestFields = {
  mode: 'write', topic: 'hello', business: 'Hair salon', postType: 'Tip / advice', tone: 'Warm & personal', length: 'long', lang: 'en',
};

/** A service that answers each call with the next canned reply, and keeps the bodies it got. */
function service(...replies: Array<{ status: number; body: string } | Error>) {
  const bodies: string[] = [];
  const fetcher: Fetch = async (_url, init) => {
    bodies.push(init.body);
    // Replies are used up in order. A call beyond the list gets undefined and throws below, which
    // the client would report as `net`.
    const reply = replies.shift()!;
    if (reply instanceof Error) throw reply;
    // Parsing waits until `json()` is called, so a body that is not JSON rejects there, as with a
    // real response.
    return { status: reply.status, json: async () => JSON.parse(reply.body) };
  };
  return { bodies, fetcher };
}

describe('device identifier', () => {
  it('is "d" + random base-36 digits + the time in base 36', () => {
    // 0.5 is "0.i" in base 36, as 18/36 is the digit i; dropping "0." leaves "i". 36³ is "1000",
    // so the whole is "di1000".
    expect(makeDeviceId(() => 0.5, () => 36 ** 3)).toBe('di1000');
    expect(makeDeviceId()).toMatch(/^d[0-9a-z]{8,}$/);
  });

  it('is made once, then reused; an unreadable store gets a fresh one per call', () => {
    const store = mapStore();
    const first = deviceId(store);
    expect(store.data.get(DEVICE_KEY)).toBe(first);
    expect(deviceId(store)).toBe(first);
    // The angle brackets fail the pattern for usable identifiers, so the stored value is replaced
    // and not sent.
    store.data.set(DEVICE_KEY, '<script>');
    expect(deviceId(store)).not.toBe('<script>');
    let n = 0;
    // Nothing is ever stored here, so each call makes a new identifier: d0, then d1.
    const dead: KeyValueStore = { read: () => null, write: () => false };
    expect(deviceId(dead, () => `d${n++}`)).not.toBe(deviceId(dead, () => `d${n++}`));
  });
});

describe('request body', () => {
  it('carries the eight fields in wire order', () => {
    const body = JSON.stringify(buildRequest(FIELDS, 'dabc', SCREEN_TOPIC_LIMIT));
    // `toEqual` on the key list also checks the order, which `JSON.stringify` takes from the order
    // of insertion.
    expect(Object.keys(JSON.parse(body))).toEqual(['mode', 'topic', 'business', 'postType', 'tone', 'length', 'lang', 'device']);
  });

  it('cuts the topic in UTF-16 code units: 4000 from the screen, 2000 for the shared call', () => {
    const topic = 'א'.repeat(100_000);
    expect(buildRequest({ ...FIELDS, topic }, 'd', SCREEN_TOPIC_LIMIT).topic).toHaveLength(4000);
    expect(buildRequest({ ...FIELDS, topic }, 'd', SHARED_TOPIC_LIMIT).topic).toHaveLength(2000);
    // Each emoji takes two code units, so a cut at 5 of 6 keeps two whole ones and the first half
    // of the third.
    expect(buildRequest({ ...FIELDS, topic: '😀'.repeat(3) }, 'd', 5).topic).toBe('😀😀\ud83d');
    expect(buildRequest({ ...FIELDS, topic: 42 }, 'd', 10).topic).toBe('42');
  });
});

describe('answers', () => {
  // A `text` that is not a string gives way to `completion`. One holding only blanks is still
  // chosen and trims to an empty answer.
  it.each([
    [{ text: '  hi  ' }, 'hi'],
    [{ completion: '  done ' }, 'done'],
    [{ text: '', completion: 'c' }, 'c'],
    [{ text: '   ' }, ''],
    [{ text: 5, completion: ' x' }, 'x'],
    [null, ''],
    ['plain', ''],
  ])('takes text, else completion, trimmed: %j', (body, text) => {
    expect(answerText(body)).toBe(text);
  });

  // The status decides before the body is read: "x" is not JSON, yet 429 gives `limit`. With a 2xx
  // status, an unparsable body is `net` and a blank text is `error`.
  it.each([
    [200, '{"text":"ok"}', { ok: true, text: 'ok' }],
    [204, '{"completion":" c "}', { ok: true, text: 'c' }],
    [429, 'x', { ok: false, reason: 'limit' }],
    [500, '{"text":"ignored"}', { ok: false, reason: 'error' }],
    [302, '{}', { ok: false, reason: 'error' }],
    [200, '{"text":"  "}', { ok: false, reason: 'error' }],
    [200, '<html>', { ok: false, reason: 'net' }],
  ])('status %i with %s', async (status, body, outcome) => {
    expect(await readOutcome({ status, json: async () => JSON.parse(body) })).toEqual(outcome);
  });
});

describe('a call', () => {
  it('sends nothing while the address holds the marker', async () => {
    const { bodies, fetcher } = service();
    const client = new WriterClient(UNSET_WRITER_URL, mapStore(), fetcher);
    expect(await client.call(FIELDS, 'posts', SCREEN_TOPIC_LIMIT)).toEqual({ ok: false, reason: 'unavailable' });
    // The marker counts anywhere in the address, and the address is looked at anew for each call,
    // so changing it takes effect at once.
    client.apiUrl = 'https://x.example/REPLACE-ME/w';
    expect(client.refusal('posts')).toBe('unavailable');
    expect(bodies).toEqual([]);
  });

  it('spends only after a non-empty answer and refuses locally once the cap is reached', async () => {
    const store = mapStore();
    const { bodies, fetcher } = service(
      { status: 200, body: '{"text":"one"}' }, { status: 429, body: '' }, { status: 200, body: '{"text":""}' },
      new TypeError('offline'), { status: 200, body: 'not json' }, { status: 500, body: '' },
      { status: 200, body: '{"text":"two"}' }, { status: 200, body: '{"completion":"three"}' },
    );
    const client = new WriterClient('https://w.example/writer', store, fetcher);
    const reasons = [];
    // Calls 1, 7 and 8 succeed and use up the cap of 3; the five failures between them cost
    // nothing. The ninth is refused before the fetch, which leaves eight bodies.
    for (let i = 0; i < 9; i++) {
      const outcome = await client.call(FIELDS, 'ideas', SCREEN_TOPIC_LIMIT);
      reasons.push(outcome.ok ? outcome.text : outcome.reason);
    }
    expect(reasons).toEqual(['one', 'limit', 'error', 'net', 'net', 'error', 'two', 'three', 'cap']);
    expect(bodies).toHaveLength(8);
    expect(client.budget.left('ideas')).toBe(0);
    expect(client.budget.left('posts')).toBe(3);
    const devices = new Set(bodies.map((b) => JSON.parse(b).device));
    // A single entry means all eight requests carried the stored identifier.
    expect([...devices]).toEqual([store.data.get(DEVICE_KEY)]);
  });
});
