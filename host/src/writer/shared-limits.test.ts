// The daily limits when the service runs as several instances sharing one Redis, and when that
// Redis fails. Every server here is started by the test on loopback and stopped by it.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeProvider, type FakeProvider } from '../../../testing/fake-ai-provider.ts';
import { countedDay, type CounterStore } from './counter-store.ts';
import { SqliteCounterStore } from './sqlite-counters.ts';
import { RedisCounterStore } from './redis-counters.ts';
import { createWriterService } from './service.ts';
import { APP_ORIGIN, freePort, listen, postWriter, REQUEST, spawnStandalone, startRedis, writerSettings, type Answer, type StandaloneProcess, type TestRedis } from '../../../testing/writer.ts';

/**
 * Taken once at load. The key names and the expiry checked below are built from it, and they match
 * what the services write as long as the run stays within one counted day.
 */
const TODAY = countedDay(new Date());
// Where a test is about exact counts, Redis gets time enough that a loaded machine never turns a
// slow answer into a 503; the time-out itself is tried with the short one.
const PATIENT_MS = 5000;
const SHORT_MS = 500;
/**
 * A new directory per call, so each SQLite file starts without counts from another test.
 */
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kv-shared-'));
/**
 * A status that never occurred has no entry, so comparing with { 200: 90, 429: 210 } also proves
 * that no request ended in a 503 or 500.
 */
const statusCount = (answers: Answer[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

/** Passes bytes to Redis at once and its replies back after `holdRepliesMs`. */
async function slowRepliesProxy(redisPort: number) {
  // Both ends of every connection are kept because server.close() waits for open connections;
  // close() destroys them first.
  const sockets = new Set<net.Socket>();
  const proxy = { holdRepliesMs: 0, url: '', close: async () => { for (const s of sockets) s.destroy(); await new Promise((r) => server.close(r)); } };
  const server = net.createServer((client) => {
    const upstream = net.connect(redisPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      // The delay is read for each chunk, so a test can change it on a live connection. Replies
      // already waiting keep the delay they started with.
      if (proxy.holdRepliesMs === 0) client.write(chunk);
      else setTimeout(() => client.write(chunk), proxy.holdRepliesMs);
    });
    // Either side closing takes the other down with it. The empty error handler is needed because
    // an unhandled 'error' event on a socket would throw in the test process.
    for (const [a, b] of [[client, upstream], [upstream, client]]) a.on('close', () => b.destroy()).on('error', () => undefined);
  });
  // Port 0 lets the system pick a free port, so the address can be filled in only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `redis://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return proxy;
}

let provider: FakeProvider;
let redis: TestRedis;
// Shared by the whole file. Tests that kill, pause or delay Redis start one of their own, so that
// this one stays usable for the others.
beforeAll(async () => {
  provider = await startFakeProvider({ answer: { content: 'a post', delayMs: 20 }, record: false });
  redis = await startRedis();
});
// The optional calls matter when beforeAll fails halfway: a variable may still be unset here, and
// what did start must still be stopped.
afterAll(async () => {
  await redis?.stop();
  await provider?.close();
});

describe('the Redis counter store', () => {
  const stores: RedisCounterStore[] = [];
  const open = (url = redis.url, log: (line: string) => void = () => undefined) => {
    const store = new RedisCounterStore(url, log, PATIENT_MS);
    stores.push(store);
    return store;
  };
  afterAll(async () => { await Promise.all(stores.map((s) => s.close())); });

  it('takes from every counter or from none, says which is full, gives back, and ends each count with its day', async () => {
    const store = open();
    const device = { key: 'device:dstore', limit: 2 };
    // The limits differ so that the device fills first. Two takes leave the device at 2 of 2 and
    // the address at 2 of 3; the third returns 0, the index of the device.
    const address = { key: 'address:10.9.9.9', limit: 3 };
    expect(await store.take(TODAY, [device, address])).toBe(-1);
    expect(await store.take(TODAY, [device, address])).toBe(-1);
    expect(await store.take(TODAY, [device, address])).toBe(0);
    // Still 1 left: the take refused for the device did not use up a unit of the address.
    expect(await store.left(TODAY, address)).toBe(1);
    // Three units given back for two taken, to show that the count stops at zero and does not
    // grant extra units.
    await store.giveBack(TODAY, [device.key, device.key, device.key]);
    expect(await store.left(TODAY, device)).toBe(2); // never below nothing
    // The device has room again, so the refusal comes from the address: 2 used against a limit
    // lowered to 1, reported as index 1.
    expect(await store.take(TODAY, [device, { ...address, limit: 1 }])).toBe(1);

    // A plain client looks past the store at the stored key. pexpiretime gives the absolute expiry
    // in milliseconds, which must be the end of the counted day.
    const raw = new Redis(redis.url);
    const keys = await raw.keys('*10.9.9.9');
    expect(keys).toEqual([`kavrelo:writer:${TODAY.name}:address:10.9.9.9`]);
    expect(await raw.pexpiretime(keys[0])).toBe(TODAY.endsAt);
    raw.disconnect();
  });

  it('never grants the last unit twice, however many instances race for it', async () => {
    // Three stores have a connection each, and 100 of the 300 takes go through each of them.
    // Exactly 7 must succeed: more would mean a unit granted twice, fewer a unit lost.
    const racers = [open(), open(), open()];
    const takes = await Promise.all(Array.from({ length: 300 }, (_, i) => racers[i % 3].take(TODAY, [{ key: 'device:drace', limit: 7 }])));
    expect(takes.filter((t) => t === -1)).toHaveLength(7);
  });
});

describe('several instances behind one address', () => {
  /**
   * 300 requests at once from 30 device ids, ten each; each device's requests go to every instance in
   * turn, so counting per instance would grant a device its limit once per instance.
   */
  const burst = (urls: string[]) => Promise.all(Array.from({ length: 300 }, (_, i) =>
    postWriter(urls[Math.floor(i / 30) % urls.length], { ...REQUEST, device: `dburst${i % 30}` })));
  // Processes for afterAll to stop. Tests reach the one they just spawned through at(-1), and a
  // test that stops or kills its instance takes it off the list so that it is not stopped again.
  const instances: StandaloneProcess[] = [];
  const spawnWith = async (env: Record<string, string>, args: string[] = []) => {
    // The address limit is far above the 300 requests of a burst, which share one address, so only
    // the device limit can refuse. The caller's env is spread last and may replace any of these
    // values.
    const instance = await spawnStandalone({
      KAVRELO_AI_URL: provider.url, KAVRELO_AI_MODEL: 'm', KAVRELO_WRITER_DAILY_LIMIT: '3', KAVRELO_WRITER_ADDRESS_LIMIT: '1000',
      KAVRELO_REDIS_TIMEOUT_MS: String(PATIENT_MS), ...env,
    }, args);
    instances.push(instance);
    return instance.url;
  };
  afterAll(async () => { await Promise.all(instances.map((i) => i.stop())); });

  it('three instances on one Redis (one of them two worker processes) give exactly 3 answers per device: 90 answers, 210 refusals', async () => {
    // Each device's ten requests are split 4, 3 and 3 over the instances. Separate counts would
    // therefore grant 9 per device, 270 in all; shared ones grant 30 × 3 = 90.
    const urls = await Promise.all([['--workers', '1'], ['--workers', '1'], ['--workers', '2']].map((args) => spawnWith({ KAVRELO_REDIS_URL: redis.url }, args)));
    expect(new Set(urls).size).toBe(3);
    expect(statusCount(await burst(urls))).toEqual({ 200: 90, 429: 210 });
  });

  it.each([['one process', '1'], ['three worker processes', '3']])('one instance on its SQLite file does the same (%s), and keeps the counts across a restart', async (_name, workers) => {
    const env = { KAVRELO_WRITER_COUNTERS: path.join(tempDir(), 'counters.sqlite') };
    const first = await spawnWith(env, ['--workers', workers]);
    expect(statusCount(await burst([first]))).toEqual({ 200: 90, 429: 210 });
    // The first instance is stopped before the next one opens the same file, so the second can
    // know the counts only from disk.
    await instances.pop()!.stop();
    const again = await spawnWith(env, ['--workers', workers]);
    // dburst7 spent its 3 answers before the restart and must still be refused; dfresh shows that
    // the new instance does grant answers.
    expect([(await postWriter(again, { ...REQUEST, device: 'dburst7' })).status, (await postWriter(again, { ...REQUEST, device: 'dfresh' })).status]).toEqual([429, 200]);
  });

  it('grants nobody more than the limit after the whole instance is killed mid-burst and started again on its SQLite file', async () => {
    const env = { KAVRELO_WRITER_COUNTERS: path.join(tempDir(), 'counters.sqlite') };
    const url = await spawnWith(env, ['--workers', '3']);
    const primary = instances.at(-1)!.child.pid!;
    // Counts the answers callers really received, before and after the kill together, since the
    // limit must hold over both runs.
    const granted = new Map<string, number>();
    const count = (device: string, answer: Answer) => { if (answer.status === 200) granted.set(device, (granted.get(device) ?? 0) + 1); };
    let answered = 0;
    // allSettled, because requests cut off by the kill reject and would otherwise fail the test.
    const answers = Promise.allSettled(Array.from({ length: 300 }, (_, i) => postWriter(url, { ...REQUEST, device: `dcrash${i % 30}` })
      .then((answer) => { count(`dcrash${i % 30}`, answer); answered++; })));
    // Waiting for 30 answers puts the kill inside the burst, with some units already granted and
    // others still pending.
    while (answered < 30) await new Promise((r) => setTimeout(r, 5));
    // Linux only: this file lists the process ids of the primary's direct children, which are its
    // workers.
    const workers = fs.readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(' ').map(Number);
    // A signal to the primary's id reaches that process alone, so the workers are killed by their
    // own ids. SIGKILL cannot be caught, so no process gets to save or give back anything.
    for (const pid of [...workers, primary]) process.kill(pid, 'SIGKILL');
    await answers;
    // Guards the test itself: had every request been answered, the kill would have come too late
    // to prove anything.
    expect(answered).toBeLessThan(300);
    instances.pop();
    const again = await spawnWith(env, ['--workers', '3']);
    for (let i = 0; i < 30; i++) {
      // Four tries are one more than the limit, enough to use up whatever a device has left and
      // then meet the 429.
      for (let tries = 0; tries < 4; tries++) {
        const answer = await postWriter(again, { ...REQUEST, device: `dcrash${i}` });
        count(`dcrash${i}`, answer);
        if (answer.status === 429) break;
      }
    }
    // At most 3 rather than exactly 3: a unit taken just before the kill stays spent even if its
    // answer never reached the caller.
    expect(Math.max(...granted.values())).toBeLessThanOrEqual(3);
  });

  it('never grants a device more than its limit when a worker is killed while it holds taken answers', async () => {
    // A provider that takes 2 s keeps all 90 granted requests open inside the workers, so the
    // killed one is sure to die with units taken and answers unsent.
    const slow = await startFakeProvider({ answer: { content: 'a post', delayMs: 2000 } });
    try {
      const url = await spawnWith({ KAVRELO_AI_URL: slow.url, KAVRELO_WRITER_COUNTERS: path.join(tempDir(), 'counters.sqlite') }, ['--workers', '2']);
      const primary = instances.at(-1)!.child.pid!;
      let refused = 0;
      const answers = Promise.allSettled(Array.from({ length: 300 }, (_, i) => postWriter(url, { ...REQUEST, device: `dkill${i % 30}` })
        .then((answer) => { if (answer.status === 429) refused++; return answer; })));
      // Every request is inside a worker by now (a connection handed over at the moment a worker
      // dies stays with the first process until the caller gives up: nothing to count here).
      while (slow.calls.length < 90 || refused < 210) await new Promise((r) => setTimeout(r, 10));
      const [worker] = fs.readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(' ').map(Number);
      process.kill(worker, 'SIGKILL');
      const settled = await answers;
      const granted = new Map<string, number>();
      const count = (device: string, answer: Answer) => { if (answer.status === 200) granted.set(device, (granted.get(device) ?? 0) + 1); };
      // Results keep the order of the requests, so index i leads back to the device id that
      // request used.
      settled.forEach((s, i) => { if (s.status === 'fulfilled') count(`dkill${i % 30}`, s.value); });
      // A rejected request is one whose connection died with the worker. The check after it makes
      // sure that the killed worker held some.
      const lost = settled.filter((s) => s.status === 'rejected').length;
      expect(lost).toBeGreaterThan(0);
      // Afterwards every device asks until it is refused, from the worker that took the dead one's place too.
      for (let i = 0; i < 30; i++) {
        // All 90 units were taken before the kill, 3 for each of 30 devices. These extra requests
        // should therefore add nothing, and the total stays at 90 minus the lost answers.
        for (let tries = 0; tries < 4; tries++) {
          const answer = await postWriter(url, { ...REQUEST, device: `dkill${i}` });
          count(`dkill${i}`, answer);
          if (answer.status === 429) break;
        }
      }
      expect(Math.max(...granted.values())).toBeLessThanOrEqual(3);
      // Only the answers the killed worker had taken and never sent are missing.
      expect([...granted.values()].reduce((a, b) => a + b, 0)).toBe(90 - lost);
      expect(instances.at(-1)!.output()).toMatch(/Writer worker \d+ ended \(SIGKILL\); starting another/);
    } finally {
      // This provider belongs to the test alone, so it is closed here even when an expectation
      // fails.
      await slow.close();
    }
  });
});

describe('when Redis fails', () => {
  const services: Array<{ close(): Promise<void> }> = [];
  afterAll(async () => { await Promise.all(services.map((s) => s.close())); });

  // Runs the handler inside the test process over the given store. The store is registered for
  // closing as well, because the service leaves opening and closing it to its caller.
  const serve = async (counters: CounterStore, limits: { dailyLimit?: number; addressLimit?: number } = {}) => {
    const service = await listen(createWriterService({
      settings: writerSettings(provider.url, { dailyLimit: 3, addressLimit: 1000, ...limits }),
      allowedOrigins: () => [APP_ORIGIN],
      counters,
    }));
    services.push(service, counters);
    return service.url;
  };
  // Records both the duration and the moment of the answer; the slow-Redis test compares that
  // moment with the time Redis woke up.
  const timed = async (url: string, device: string) => {
    const started = Date.now();
    const answer = await postWriter(url, { ...REQUEST, device });
    return { status: answer.status, code: answer.body.error?.code, ms: Date.now() - started, at: Date.now() };
  };
  // Tries up to 100 times with 50 ms between tries, then returns without failing. The expectations
  // after a call decide whether the awaited state was reached.
  const eventually = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 50));
  };

  it('refuses with 503 while Redis is down at start, says so once, and answers once it is up', async () => {
    const port = await freePort();
    const logged: string[] = [];
    // Nothing listens on this port yet. The address carries a password so that the log can be
    // checked for leaking it.
    const url = await serve(new RedisCounterStore(`redis://:secret-pw@127.0.0.1:${port}`, (l) => logged.push(l), SHORT_MS));
    const refused = await Promise.all([1, 2, 3].map(() => timed(url, 'ddownstart')));
    for (const r of refused) expect(r).toMatchObject({ status: 503, code: 'counters-unavailable' });
    // Bounded by the store's time-out, not by Redis coming back (which would be never here).
    expect(Math.max(...refused.map((r) => r.ms))).toBeLessThan(SHORT_MS * 6);
    // Three requests were refused, yet the outage is reported once.
    expect(logged.filter((l) => /unreachable/.test(l))).toHaveLength(1);
    expect(logged.join('\n')).not.toContain('secret-pw');

    // Started on the same port, so the store that was refusing can connect without being rebuilt.
    const late = await startRedis(port);
    services.push({ close: () => late.stop() });
    let status = 0;
    await eventually(async () => (status = (await timed(url, 'ddownstart')).status) === 200);
    expect(status).toBe(200);
    expect(logged.at(-1)).toMatch(/is back/);
  });

  it('refuses with 503 while Redis is lost mid-run, then goes on from the counts Redis kept', async () => {
    const logged: string[] = [];
    const own = await startRedis();
    services.push({ close: () => own.stop() });
    const url = await serve(new RedisCounterStore(own.url, (l) => logged.push(l), PATIENT_MS));
    expect((await timed(url, 'dlost')).status).toBe(200);
    expect((await timed(url, 'dlost')).status).toBe(200);
    await own.kill();
    // Twenty refused requests, far more than the one unit dlost has left; had any been counted,
    // the first check after the restart would fail.
    const during = await Promise.all(Array.from({ length: 20 }, () => timed(url, 'dlost')));
    expect(new Set(during.map((d) => d.status))).toEqual(new Set([503]));
    expect(logged.some((l) => /unreachable.*answering 503/.test(l))).toBe(true);
    await own.start();
    // The probe uses another device id, so waiting for recovery does not spend dlost's last unit.
    await eventually(async () => (await timed(url, 'dprobe2')).status === 200);
    expect(logged.at(-1)).toMatch(/is back/);
    // Two of three units were used before the outage and survived it, so exactly one more answer
    // is granted.
    expect([(await timed(url, 'dlost')).status, (await timed(url, 'dlost')).status]).toEqual([200, 429]);
  });

  it('refuses a slow Redis (1 s) within its time-out, and the refused requests cost nothing once it catches up', async () => {
    const own = await startRedis();
    services.push({ close: () => own.stop() });
    const url = await serve(new RedisCounterStore(own.url, () => undefined, SHORT_MS));
    expect((await timed(url, 'dslow')).status).toBe(200);
    own.pause();
    // Infinity until Redis resumes, so an answer given during the freeze passes the comparison
    // below, while one given after it does not.
    let resumedAt = Infinity;
    setTimeout(() => { own.resume(); resumedAt = Date.now(); }, 1000);
    const frozen = await Promise.all([1, 2, 3].map(() => timed(url, 'dslow')));
    for (const r of frozen) expect(r.status).toBe(503);
    // Refused while Redis was still frozen, not answered once it woke.
    expect(Math.max(...frozen.map((r) => r.at))).toBeLessThan(resumedAt);
    await eventually(async () => (await timed(url, 'dprobe3')).status === 200);
    const after = await Promise.all(Array.from({ length: 5 }, () => timed(url, 'dslow')));
    // One unit was spent before the freeze and the three refused requests cost nothing, so two of
    // the five get through.
    expect(after.filter((a) => a.status === 200)).toHaveLength(2);
  });

  it('counts none of the requests refused while Redis was paused for 0.5 s, and the address ceiling holds after it', async () => {
    const own = await startRedis();
    services.push({ close: () => own.stop() });
    // The same Redis behind a short wait and behind a patient one (so that a loaded machine cannot
    // turn the answers around the pause into 503s).
    const limits = { dailyLimit: 3, addressLimit: 10 };
    const short = await serve(new RedisCounterStore(own.url, () => undefined, 200), limits);
    const patient = await serve(new RedisCounterStore(own.url, () => undefined, PATIENT_MS), limits);
    const ask = (device: string, url = patient) => postWriter(url, { ...REQUEST, device }, { from: '127.0.0.40' });
    expect((await ask('dpaused')).status).toBe(200);
    const raw = new Redis(own.url);
    services.push({ close: async () => raw.disconnect() });
    // Redis holds back all client commands for 500 ms, longer than the 200 ms the short service
    // waits and well within what the patient one allows.
    await raw.call('CLIENT', 'PAUSE', '500', 'ALL');
    // Five requests repeat the known device and 35 use new ids. Together they exceed the address
    // limit of 10, so counting them would exhaust it.
    const during = await Promise.all(Array.from({ length: 40 }, (_, i) => ask(i < 5 ? 'dpaused' : `dpaused${i}`, short)));
    expect(statusCount(during)).toEqual({ 503: 40 });
    // A probe on the service's connection runs after everything the refused requests sent.
    await eventually(async () => (await postWriter(short, { ...REQUEST, device: 'dprobe4' }, { from: '127.0.0.41' })).status === 200);
    const dayKey = (key: string) => `kavrelo:writer:${TODAY.name}:${key}`;
    // Only the request before the pause shows: 1 for the address and 1 for its device. null means
    // that no key exists for dpaused9.
    expect(await raw.mget(dayKey('address:127.0.0.40'), dayKey('device:dpaused'), dayKey('device:dpaused9'))).toEqual(['1', '1', null]);
    const statuses = [];
    for (let i = 0; i < 12; i++) statuses.push((await ask(`dafter${i}`)).status);
    // Each request has a new device id, so only the address can refuse: 10 minus the 1 already
    // used leaves 9 answers, then three refusals.
    expect(statuses).toEqual([...Array(9).fill(200), ...Array(3).fill(429)]);
  });

  it('gives back a take Redis counted but answered too late', async () => {
    const own = await startRedis();
    const proxy = await slowRepliesProxy(own.port);
    services.push({ close: () => own.stop() }, proxy);
    // Two services count in the same Redis: this one through the proxy with a 200 ms wait, the
    // other directly and patiently.
    const url = await serve(new RedisCounterStore(proxy.url, () => undefined, 200));
    const patient = await serve(new RedisCounterStore(own.url, () => undefined, PATIENT_MS));
    expect((await timed(patient, 'dlate')).status).toBe(200);
    await eventually(async () => (await timed(url, 'dwarm')).status === 200); // connected, clock read
    // Only replies are held, and for longer than the 200 ms wait, so Redis performs the take while
    // the service has already given up on it.
    proxy.holdRepliesMs = 600;
    expect((await timed(url, 'dlate')).status).toBe(503);
    proxy.holdRepliesMs = 0;
    const raw = new Redis(own.url);
    services.push({ close: async () => raw.disconnect() });
    const used = () => raw.get(`kavrelo:writer:${TODAY.name}:device:dlate`);
    expect(await used()).toBe('2'); // Redis took it in time; only its answer is late
    // The count falls from 2 to 1: the late take is undone, while the unit of the earlier answered
    // request stays spent.
    await eventually(async () => (await used()) === '1');
    expect(await used()).toBe('1');
  });

  // Each row passes a function rather than a store, so that a store is opened only when its own
  // test runs.
  it.each([
    ['the SQLite store', () => SqliteCounterStore.open(path.join(tempDir(), 'counters.sqlite'))],
    ['Redis', () => new RedisCounterStore(redis.url, () => undefined, PATIENT_MS)],
  ])('holds a flood of 10,000 requests from one address to its ceiling, others unaffected (%s)', async (_name, open) => {
    const url = await serve(open(), { dailyLimit: 5, addressLimit: 40 });
    // All flood traffic leaves from one loopback address, over at most 64 connections at a time.
    const flood = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: '127.0.0.20' } as http.AgentOptions);
    const tag = Math.random().toString(36).slice(2, 8);
    const floodAnswers = Promise.all(Array.from({ length: 10_000 }, (_, i) =>
      postWriter(url, { ...REQUEST, device: `f${tag}${i}` }, { agent: flood })));
    // Sent while the flood is still running, each from a different address, so a shared or blocked
    // counter would show up as a refusal here.
    const others = await Promise.all(Array.from({ length: 10 }, (_, i) => postWriter(url, { ...REQUEST, device: `o${tag}${i}` }, { from: `127.0.1.${i + 1}` })));
    const counts = statusCount(await floodAnswers);
    flood.destroy();
    // Each flood request has its own device id, so the device limit of 5 never applies. The
    // address alone stops it: 40 granted, 10,000 − 40 = 9,960 refused.
    expect(counts).toEqual({ 200: 40, 429: 9960 });
    expect(others.map((o) => o.status)).toEqual(Array(10).fill(200));
  });
});
