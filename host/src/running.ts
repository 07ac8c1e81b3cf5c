// Where a running host leaves its address for `npm run share`: a file only its owner can read,
// since it holds the start's token.
import fs from 'node:fs';
import path from 'node:path';

export interface RunningRecord { port: number; token: string }

export function recordPath(dataDir: string): string {
  return path.join(dataDir, 'host.json');
}

export function writeRunningRecord(dataDir: string, record: RunningRecord): void {
  const file = recordPath(dataDir);
  fs.writeFileSync(file, JSON.stringify(record), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

export function removeRunningRecord(dataDir: string): void {
  fs.rmSync(recordPath(dataDir), { force: true });
}

export function readRunningRecord(dataDir: string): RunningRecord | null {
  try {
    const r = JSON.parse(fs.readFileSync(recordPath(dataDir), 'utf8')) as RunningRecord;
    return typeof r.port === 'number' && typeof r.token === 'string' ? r : null;
  } catch {
    return null;
  }
}
