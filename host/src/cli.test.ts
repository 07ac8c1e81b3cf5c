/*
 * Checks how `parseArgs` turns a list of arguments and an environment into the host's settings,
 * first for accepted input and then for input it must refuse. Each call passes its own environment
 * object, so the variables of the machine running the tests do not change the result.
 */
import { describe, expect, it } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from './cli.ts';

describe('the command line of npm start', () => {
  it('reads every flag, in either spelling, and defaults the rest', () => {
    const env = { XDG_DATA_HOME: '/xdg' };
    expect(parseArgs([], env)).toMatchObject({ port: 0, dataDir: '/xdg/kavrelo', shell: 'app', open: true, saveDir: path.join(os.homedir(), 'Downloads') });
    // `--save-dir=s` covers the spelling with an equals sign, and relative folders must come back
    // resolved against the working directory.
    expect(parseArgs(['--port', '8080', '--data-dir', 'd', '--save-dir=s', '--statuses-dir', 'st', '--shell', 'desktop', '--no-open',
      '--writer-url', 'https://writer.example/writer'], env)).toMatchObject({
      port: 8080, dataDir: path.resolve('d'), saveDir: path.resolve('s'), statusesDir: path.resolve('st'), shell: 'desktop', open: false,
      writerUrl: 'https://writer.example/writer',
    });
    expect(parseArgs([], { CI: '1' }).open).toBe(false);
  });

  it.each([
    [['--bogus'], 'Unknown option: --bogus'],
    [['stray'], 'Unknown option: stray'],
    [['--port'], '--port needs a value'],
    [['--port', '--no-open'], '--port needs a value'],
    [['--port', '70000'], '--port takes a number from 0 to 65535'],
    [['--shell', 'phone'], '--shell takes app, desktop or browser'],
    [['--writer-url', 'ftp://x'], '--writer-url takes a full https:// address'],
  ])('refuses %j: %s', (argv, message) => {
    // Given a string, `toThrow` passes when the error message contains it.
    expect(() => parseArgs(argv, {})).toThrow(message);
  });
});
