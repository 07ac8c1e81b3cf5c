// Command-line flags of `npm start`.
import os from 'node:os';
import path from 'node:path';
import { parseArgs as parseCommandLine, type ParseArgsConfig } from 'node:util';
import type { ShellMode } from './server.ts';
import { portNumber } from './flags.ts';
import { loadWriterSettings, type WriterSettings } from './writer/settings.ts';

export interface CliOptions {
  port: number;
  dataDir: string;
  shell: ShellMode;
  open: boolean;
  saveDir: string;
  statusesDir?: string;
  writerUrl?: string;
  /** The AI provider for the host's own writer service (environment or --writer-settings file). */
  writer?: WriterSettings;
}

/**
 * Falls through by platform: Windows without APPDATA set ends up on the last line, just as Linux
 * does.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (process.platform === 'win32' && env.APPDATA) return path.join(env.APPDATA, 'Kavrelo');
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support', 'Kavrelo');
  // `||` rather than `??`, so an empty XDG_DATA_HOME counts as unset and the path starts from
  // `.local/share` under the home folder.
  return path.join(env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share'), 'kavrelo');
}

const HOST_OPTIONS = {
  port: { type: 'string' }, 'data-dir': { type: 'string' }, 'save-dir': { type: 'string' }, 'statuses-dir': { type: 'string' },
  shell: { type: 'string' }, 'no-open': { type: 'boolean' }, 'writer-url': { type: 'string' }, 'writer-settings': { type: 'string' },
} as const satisfies ParseArgsConfig['options'];

/**
 * Reads the flags with `readOptions`, then checks and fills in each one. Every bad value throws an
 * Error whose text names the flag or option, so no half-checked options leave here.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const { values: v } = readOptions(argv, HOST_OPTIONS);
  const shell = v.shell ?? 'app';
  if (shell !== 'app' && shell !== 'desktop' && shell !== 'browser') throw new Error('--shell takes app, desktop or browser');
  // Relative paths are fixed against the working directory at this moment. Undefined is passed
  // through untouched, so that `??` below can still pick the default.
  const resolved = (p: string | undefined) => (p === undefined ? undefined : path.resolve(p));
  return {
    port: v.port === undefined ? 0 : portNumber(v.port),
    dataDir: resolved(v['data-dir']) ?? defaultDataDir(env),
    shell,
    open: !env.CI && !v['no-open'],
    saveDir: resolved(v['save-dir']) ?? path.join(os.homedir(), 'Downloads'),
    ...(v['statuses-dir'] !== undefined ? { statusesDir: resolved(v['statuses-dir']) } : {}),
    ...(v['writer-url'] !== undefined ? { writerUrl: writerAddress(v['writer-url']) } : {}),
    writer: loadWriterSettings(env, resolved(v['writer-settings'])),
  };
}

/** Node's own reader of command lines, with this tool's wording of what it refuses. */
export function readOptions<T extends NonNullable<ParseArgsConfig['options']>>(argv: string[], options: T, positionals = false) {
  try {
    return parseCommandLine({ args: argv, options, strict: true, allowPositionals: positionals });
  } catch (err) {
    const { code, message } = err as { code?: string; message: string };
    // Node quotes the option in its message, sometimes with a placeholder: from '--port <value>'
    // the first pattern stops at the space and gives --port. A stray word such as 'foo' has no
    // dash, so the second pattern takes it whole.
    const named = /'(-[^' ]+)/.exec(message)?.[1] ?? /'([^']+)'/.exec(message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new Error(`${named} needs a value`);
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' || code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') throw new Error(`Unknown option: ${named}`);
    throw err;
  }
}

function writerAddress(text: string): string {
  let url: URL | undefined;
  try {
    // The constructor throws on anything that is not an absolute URL; `url` then stays undefined
    // and is refused below together with other schemes. The returned `href` is the normalised
    // form, so a bare host gains a trailing slash.
    url = new URL(text);
  } catch { /* reported below */ }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) throw new Error('--writer-url takes a full https:// address');
  return url.href;
}
