/*
 * The first half calls the origin and command-line parsers directly, with the environment passed
 * in as a plain object. The second half starts the real service with two workers and sends it
 * requests over HTTP, with a fake AI provider behind it. The provider starts first because its
 * address goes into the service's environment, and both are shared by the tests that follow.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeProvider, type FakeProvider } from '../../../testing/fake-ai-provider.ts';
import { pageOrigin, parseStandaloneArgs } from './standalone.ts';
import { postWriter, rawRequest, REQUEST, spawnStandalone, type StandaloneProcess } from '../../../testing/writer.ts';

describe('allowed page origins', () => {
  // Only scheme, host and port survive: path and query go, letters are lowered, and 443 is dropped
  // as the default for https while 8080 stays.
  it.each([
    ['https://app.example', 'https://app.example'],
    ['https://app.example/', 'https://app.example'],
    ['https://app.example:443/writer?x=1', 'https://app.example'],
    ['HTTP://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('takes %s as the origin %s', (address, origin) => {
    expect(pageOrigin(address)).toBe(origin);
  });

  // The first two parse but have the origin "null"; the last two do not parse at all. Both errors
  // quote the address, which is what the check looks for.
  it.each([
    ['an app scheme', 'capacitor://localhost'],
    ['a file address', 'file:///home/me/index.html'],
    ['the word null', 'null'],
    ['a bare host name', 'app.example'],
  ])('refuses %s, which no page could be told apart by', (_name, address) => {
    expect(() => pageOrigin(address)).toThrow(address);
  });

  it('reads the environment list the same way as the flags, flags added to it', () => {
    // Spaces around entries and the empty entry between the commas are dropped. Environment
    // entries come before those from flags.
    const opts = parseStandaloneArgs(['--allow-origin', 'https://c.example/app'], { KAVRELO_WRITER_ORIGINS: ' https://a.example/ ,, http://127.0.0.1:8080' });
    expect(opts.origins).toEqual(['https://a.example', 'http://127.0.0.1:8080', 'https://c.example']);
  });

  it('takes a number of worker processes, one per core up to eight by default', () => {
    const args = ['--allow-origin', 'https://a.example'];
    expect(parseStandaloneArgs(args, {}).workers).toBe(Math.min(8, os.availableParallelism()));
    expect(parseStandaloneArgs([...args, '--workers', '4'], {}).workers).toBe(4);
    // One value below the range, one that is not whole and one that is not a number.
    for (const bad of ['0', '2.5', 'all']) expect(() => parseStandaloneArgs([...args, '--workers', bad], {})).toThrow(/--workers/);
  });

  it('refuses at start-up an environment entry without a web origin, and no origins at all', () => {
    // One bad entry refuses the whole list, even though the other is valid.
    expect(() => parseStandaloneArgs([], { KAVRELO_WRITER_ORIGINS: 'https://a.example,file:///srv/app' })).toThrow(/file:/);
    expect(() => parseStandaloneArgs([], {})).toThrow(/--allow-origin/);
  });

  it.each([
    ['an unknown option', ['--prot', '8080'], /--prot/],
    ['an option without its value', ['--port'], /--port/],
    ['a port out of range', ['--port', '70000'], /--port/],
    ['a stray word', ['8080'], /8080/],
  ])('refuses %s', (_name, args, message) => {
    // A valid origin is always given, so the refusal cannot come from the check for missing
    // origins.
    expect(() => parseStandaloneArgs(['--allow-origin', 'https://a.example', ...args], {})).toThrow(message);
  });
});

describe('the standalone service process', () => {
  it('stops at start, saying so once, when its file of counts is damaged', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kv-standalone-')), 'counters.sqlite');
    fs.writeFileSync(file, 'not a database at all, and long enough to be read as one');
    const started = spawnStandalone({ KAVRELO_AI_URL: 'http://127.0.0.1:9/v1', KAVRELO_AI_MODEL: 'm', KAVRELO_WRITER_COUNTERS: file }, ['--workers', '2']);
    const failure = await started.then(() => '', (err: Error) => err.message);
    // The first process opens the counts before starting any worker. If the two workers found the
    // damage themselves, the message could appear twice.
    expect(failure.match(/is damaged: remove it/g)).toHaveLength(1);
  });


  let provider: FakeProvider;
  let service: StandaloneProcess;
  beforeAll(async () => {
    provider = await startFakeProvider({ answer: 'still here' });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-standalone-'));
    // The counts get their own file, so the test neither reads nor adds to the default one in the
    // home directory.
    service = await spawnStandalone({ KAVRELO_AI_URL: provider.url, KAVRELO_AI_MODEL: 'm', KAVRELO_WRITER_COUNTERS: path.join(dir, 'counters.sqlite') }, ['--workers', '2']);
  }, 30_000); // three processes to start on a machine that may be busy
  // Runs even when the setup failed, so either may still be undefined.
  afterAll(async () => {
    await service?.stop();
    await provider?.close();
  });

  // The first two reach the request handler, which answers 400 when the target does not parse as a
  // URL. The others are turned down by Node's HTTP parser before the handler runs.
  it.each([
    ['a target that is no address', 'GET //[ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a broken absolute target', 'POST http://[/writer HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}'],
    ['a length that is no number', 'POST /writer HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
    ['a header with a control character', 'GET /writer HTTP/1.1\r\nHost: x\r\nX-A: a\u0001b\r\n\r\n'],
    ['bytes that are no request at all', '\u0000\u0001\u0002\r\n\r\n'],
  ])('answers %s with 400 and stays up', async (_name, bytes) => {
    expect(await rawRequest(service.url, bytes)).toBe('HTTP/1.1 400 Bad Request');
    const next = await postWriter(service.url, REQUEST);
    // The provider's text shows that a worker still serves whole requests, and a null exit code
    // that the spawned process is still running.
    expect([next.status, next.body.text, service.child.exitCode]).toEqual([200, 'still here', null]);
  });
});
