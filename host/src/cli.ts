// Command-line flags of `npm start`.
import os from 'node:os';
import path from 'node:path';
import type { ShellMode } from './server.ts';
import { portNumber, readFlags } from './flags.ts';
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
 * Empty variables count as unset. On Windows without APPDATA the last line applies, giving
 * `.local/share/kavrelo` under the home folder unless XDG_DATA_HOME is set.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (process.platform === 'win32' && env.APPDATA) return path.join(env.APPDATA, 'Kavrelo');
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support', 'Kavrelo');
  return path.join(env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share'), 'kavrelo');
}

/**
 * Starts from defaults and lets the flags overwrite them; `open` already starts as false when `CI`
 * is set. An unknown flag or shell name throws, so no half-parsed options are returned.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const out: CliOptions = {
    port: 0,
    dataDir: defaultDataDir(env),
    shell: 'app',
    open: !env.CI,
    saveDir: path.join(os.homedir(), 'Downloads'),
  };
  let writerSettingsFile: string | undefined;
  // `value` is a function, so a flag asks for its value only if its case calls it; `--no-open`
  // does not.
  readFlags(argv, (flag, value) => {
    switch (flag) {
      case '--port': out.port = portNumber(value()); break;
      case '--data-dir': out.dataDir = path.resolve(value()); break;
      case '--save-dir': out.saveDir = path.resolve(value()); break;
      case '--statuses-dir': out.statusesDir = path.resolve(value()); break;
      case '--shell': {
        const v = value();
        if (v !== 'app' && v !== 'desktop' && v !== 'browser') throw new Error('--shell takes app, desktop or browser');
        out.shell = v;
        break;
      }
      case '--no-open': out.open = false; break;
      case '--writer-url': out.writerUrl = writerAddress(value()); break;
      case '--writer-settings': writerSettingsFile = path.resolve(value()); break;
      default: throw new Error(`Unknown option: ${flag}`);
    }
  });
  // Read after the flags, so the position of `--writer-settings` on the command line does not
  // matter.
  out.writer = loadWriterSettings(env, writerSettingsFile);
  return out;
}

function writerAddress(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch { /* reported below */ }
  // The protocol check is needed because `localhost:8080` parses as a URL whose protocol is
  // `localhost:`. It is refused just like text that does not parse at all.
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) throw new Error('--writer-url takes a full https:// address');
  // The normalised form: an address with only a host gains a trailing slash.
  return url.href;
}
