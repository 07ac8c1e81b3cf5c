import { describe, expect, it } from 'vitest';
import { pageOrigin, parseStandaloneArgs } from './standalone.ts';

describe('allowed page origins', () => {
  it.each([
    ['https://app.example', 'https://app.example'],
    ['https://app.example/', 'https://app.example'],
    ['https://app.example:443/writer?x=1', 'https://app.example'],
    ['HTTP://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('takes %s as the origin %s', (address, origin) => {
    expect(pageOrigin(address)).toBe(origin);
  });

  it.each([
    ['an app scheme', 'capacitor://localhost'],
    ['a file address', 'file:///home/me/index.html'],
    ['the word null', 'null'],
    ['a bare host name', 'app.example'],
  ])('refuses %s, which no page could be told apart by', (_name, address) => {
    expect(() => pageOrigin(address)).toThrow(address);
  });

  it('reads the environment list the same way as the flags, flags added to it', () => {
    const opts = parseStandaloneArgs(['--allow-origin', 'https://c.example/app'], { KAVRELO_WRITER_ORIGINS: ' https://a.example/ ,, http://127.0.0.1:8080' });
    expect(opts.origins).toEqual(['https://a.example', 'http://127.0.0.1:8080', 'https://c.example']);
  });

  it('refuses at start-up an environment entry without a web origin, and no origins at all', () => {
    expect(() => parseStandaloneArgs([], { KAVRELO_WRITER_ORIGINS: 'https://a.example,file:///srv/app' })).toThrow(/file:/);
    expect(() => parseStandaloneArgs([], {})).toThrow(/--allow-origin/);
  });
});
