// `npm start`: build the page when its sources are newer than the build, start the host, open it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from './cli.ts';
import { startHost } from './server.ts';
import './components.ts';
import { removeRunningRecord, writeRunningRecord } from './running.ts';

/**
 * Two levels up from this file's own folder, so the build is found whatever folder the command is
 * run from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = path.join(repo, 'dist', 'app');

/**
 * Walks the tree and keeps the largest file modification time, in milliseconds; a folder without
 * files gives 0.
 */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function buildIfNeeded(): void {
  const built = path.join(distDir, 'index.html');
  // A missing index.html counts as time 0, so the sources are newer and the build runs. Equal
  // times count as up to date.
  const builtAt = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(newestMtime(path.join(repo, 'app')), newestMtime(path.join(repo, 'protocol')));
  if (builtAt >= sourcesAt) return;
  console.log('Building the page…');
  const result = spawnSync('npm', ['run', '--silent', 'build'], { cwd: repo, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The page failed to build');
}

function openBrowser(url: string): void {
  const [cmd, args] = process.platform === 'darwin' ? ['open', [url]]
    : process.platform === 'win32' ? ['cmd', ['/c', 'start', '', url]]
    : ['xdg-open', [url]];
  const child = spawn(cmd, args, { stdio: 'ignore', detached: true });
  // A missing command arrives as an 'error' event, not as a throw, and without a listener that
  // event would end the host.
  child.on('error', () => console.log('Open the address above in your browser.'));
  child.unref();
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  buildIfNeeded();
  const host = await startHost({ ...options, distDir });
  // Written after the start because a requested port of 0 becomes a real number only then.
  writeRunningRecord(options.dataDir, { port: host.port, token: host.token });
  if (options.open) openBrowser(host.url);
  const stop = () => {
    // The record goes first, so nobody picks up the address of a host that is closing; the exit
    // waits for close().
    removeRunningRecord(options.dataDir);
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
