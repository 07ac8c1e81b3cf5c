// `npm run share -- FILE [--data-dir DIR]`: hands a photo or video to the running app, as the phone's
// share sheet would.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { defaultDataDir, readOptions } from './cli.ts';
import { readRunningRecord } from './running.ts';
import { ROUTES, TOKEN_HEADER } from '../../protocol/bridge.ts';

/**
 * Sends one file from the command line to the app already running on this machine. The data folder
 * leads to the running record, which gives the port and token for a single local POST; the file's
 * bytes are the body and its name travels in the query. A failure at any step is thrown as an
 * error, printed by the handler at the end, and sets exit code 1.
 */
async function main(): Promise<void> {
  const { values, positionals: files } = readOptions(process.argv.slice(2), { 'data-dir': { type: 'string' } }, true);
  const dataDir = values['data-dir'] === undefined ? defaultDataDir() : path.resolve(values['data-dir']);
  if (files.length !== 1) throw new Error('Usage: npm run share -- FILE [--data-dir DIR]');
  const file = path.resolve(files[0]);
  // With throwIfNoEntry off, a missing path gives undefined instead of throwing, so a missing file
  // and a folder end in the same message.
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) throw new Error(`No such file: ${file}`);
  const running = readRunningRecord(dataDir);
  if (!running) throw new Error('Kavrelo is not running (start it with npm start)');

  // The name is escaped so that it stays one parameter: a&b.jpg is sent as a%26b.jpg.
  const query = `?name=${encodeURIComponent(path.basename(file))}`;
  const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
    const headers = { [TOKEN_HEADER]: running.token };
    const req = http.request({ host: '127.0.0.1', port: running.port, method: 'POST', path: ROUTES.shared + query, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A running record does not prove that anything still listens on its port, so a failed
    // connection gets the same message as a missing record.
    req.on('error', () => reject(new Error('Kavrelo is not running (start it with npm start)')));
    fs.createReadStream(file).pipe(req);
  });
  if (reply.status !== 200) throw new Error(refusalMessage(reply.body) ?? `The app refused the file (${reply.status})`);
  console.log(`Shared ${path.basename(file)} with Kavrelo.`);
}

/** The message of a JSON error reply; the host's plain-text refusals (wrong host, token, method) have none. */
function refusalMessage(body: string): string | undefined {
  try {
    // The optional chaining covers a body that is valid JSON but holds null or no error object.
    const message = (JSON.parse(body) as { error?: { message?: unknown } } | null)?.error?.message;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
