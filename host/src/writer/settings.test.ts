/*
 * Exercises loadWriterSettings with plain objects in place of the process environment, so no case
 * depends on variables set on the machine running it. Cases about the settings file write a real
 * one, because the loader checks the permission bits on disk before it reads the JSON. The last
 * case checks separately how completionsUrl completes a provider address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { completionsUrl } from './provider.ts';
import { loadWriterSettings } from './settings.ts';

function settingsFile(content: unknown, mode: number): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kv-writer-')), 'writer.json');
  fs.writeFileSync(file, JSON.stringify(content));
  // chmod sets the exact bits; a mode passed when creating the file would be narrowed by the
  // process's umask.
  fs.chmodSync(file, mode);
  return file;
}

describe('writer settings', () => {
  it('is not set up without a provider address', () => {
    expect(loadWriterSettings({})).toBeUndefined();
  });

  it('reads the environment, with defaults for the limits and time-out', () => {
    // addressLimit is not a fixed default but ten times dailyLimit: 20 × 10 = 200.
    expect(loadWriterSettings({ KAVRELO_AI_URL: 'http://localhost:11434/v1', KAVRELO_AI_MODEL: 'llama3.1' })).toEqual({
      providerUrl: 'http://localhost:11434/v1', model: 'llama3.1', key: undefined, dailyLimit: 20, timeoutMs: 45_000,
      addressLimit: 200, trustProxy: 0, countersFile: undefined, redisUrl: undefined, redisTimeoutMs: 500,
    });
  });

  it('reads an owner-only file, the environment winning field by field; the counters live beside it', () => {
    const file = settingsFile({ url: 'https://api.example/v1', model: 'm1', key: 'sk-file', dailyLimit: 5, trustProxy: true }, 0o600);
    const settings = loadWriterSettings({ KAVRELO_WRITER_SETTINGS: file, KAVRELO_AI_MODEL: 'm2' });
    // model comes from the environment and the rest from the file. addressLimit follows the file's
    // dailyLimit, 5 × 10 = 50, and the boolean true counts as one proxy.
    expect(settings).toMatchObject({
      providerUrl: 'https://api.example/v1', model: 'm2', key: 'sk-file', dailyLimit: 5, addressLimit: 50, trustProxy: 1,
      countersFile: path.join(path.dirname(file), 'writer.counters.sqlite'),
    });
  });

  it.each([
    [{ KAVRELO_WRITER_ADDRESS_LIMIT: '7' }, { addressLimit: 7 }],
    [{ KAVRELO_WRITER_TRUST_PROXY: 'yes' }, { trustProxy: 1 }],
    [{ KAVRELO_WRITER_TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ KAVRELO_WRITER_TRUST_PROXY: 'false' }, { trustProxy: 0 }],
    [{ KAVRELO_WRITER_COUNTERS: 'counts.sqlite' }, { countersFile: path.resolve('counts.sqlite') }],
    [{ KAVRELO_REDIS_URL: 'redis://:pw@10.0.0.5:6379/2', KAVRELO_REDIS_TIMEOUT_MS: '800' }, { redisUrl: 'redis://:pw@10.0.0.5:6379/2', redisTimeoutMs: 800 }],
  ])('reads the limit settings %o', (env, expected) => {
    expect(loadWriterSettings({ KAVRELO_AI_URL: 'http://localhost:11434/v1', KAVRELO_AI_MODEL: 'm', ...env })).toMatchObject(expected);
  });

  it.runIf(process.platform !== 'win32')('refuses a settings file others can read', () => {
    // 0o644 & 0o077 leaves 0o044, the read bits for group and others, so the loader refuses before
    // parsing.
    const file = settingsFile({ url: 'https://api.example/v1', model: 'm', key: 'sk' }, 0o644);
    expect(() => loadWriterSettings({}, file)).toThrow(/chmod 600/);
  });

  // The http address is refused only because a key is set and the host is not local.
  // 'localhost:6379' does parse as a URL, with "localhost:" as its scheme, so the protocol check
  // is what rejects it.
  it.each([
    [{ KAVRELO_AI_URL: 'https://api.example/v1' }, /"model" is missing/],
    [{ KAVRELO_AI_URL: 'ftp://api.example', KAVRELO_AI_MODEL: 'm' }, /https/],
    [{ KAVRELO_AI_URL: 'http://api.example/v1', KAVRELO_AI_MODEL: 'm', KAVRELO_AI_KEY: 'sk' }, /https/],
    [{ KAVRELO_AI_URL: 'https://api.example/v1', KAVRELO_AI_MODEL: 'm', KAVRELO_WRITER_DAILY_LIMIT: '0' }, /dailyLimit/],
    [{ KAVRELO_AI_URL: 'https://api.example/v1', KAVRELO_AI_MODEL: 'm', KAVRELO_WRITER_ADDRESS_LIMIT: 'many' }, /addressLimit/],
    [{ KAVRELO_AI_URL: 'https://api.example/v1', KAVRELO_AI_MODEL: 'm', KAVRELO_WRITER_TRUST_PROXY: 'maybe' }, /trustProxy/],
    [{ KAVRELO_AI_URL: 'https://api.example/v1', KAVRELO_AI_MODEL: 'm', KAVRELO_REDIS_URL: 'localhost:6379' }, /redis:\/\//],
  ])('refuses unusable settings %#', (env, message) => {
    expect(() => loadWriterSettings(env)).toThrow(message);
  });

  it('takes a base address or the full completions address', () => {
    expect(completionsUrl('https://api.example/v1/')).toBe('https://api.example/v1/chat/completions');
    expect(completionsUrl('https://x.example/openai/v1/chat/completions')).toBe('https://x.example/openai/v1/chat/completions');
  });
});
