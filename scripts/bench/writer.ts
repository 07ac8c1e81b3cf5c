// `npm run bench:writer [-- SECONDS]`: one standalone writer instance, started as the README tells,
// under 500 concurrent connections against a stand-in provider that answers in 50 ms: counting in its
// SQLite file, counting in Redis, and as one process for comparison.
// Prints requests per second and the latency the service adds over calling the provider directly,
// its CPU time per answer, and the instance's memory through the run. Traffic goes to loopback only
// and stops by itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { defaultWorkers } from '../../host/src/writer/standalone.ts';
import { APP_ORIGIN, REQUEST, spawnStandalone, startRedis, type StandaloneProcess } from '../../testing/writer.ts';

const SECONDS = Number(process.argv[2] ?? 60);
const CONNECTIONS = 500;
const PROVIDER_MS = 50;
const DEVICES = 5000;
const GOAL_P99_MS = 15;
/** A fresh process compiles its hot code under the first burst: measured apart, not mixed in. */
const WARM_UP_SECONDS = 3;

interface Load {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  ok: number;
  failed: number;
  /** Count per status other than 200, and connection errors. */
  problems: string;
}

async function load(url: string, seconds: number, body: (i: number) => string, headers: Record<string, string>): Promise<Load> {
  let sent = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [{
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      setupRequest: (req) => ({ ...req, body: body(sent++) }),
    }],
  });
  const statuses = Object.entries(result.statusCodeStats ?? {}).filter(([code]) => code !== '200').map(([code, { count }]) => `${count} × ${code}`);
  if (result.errors) statuses.push(`${result.errors} connection errors (${result.timeouts} time-outs)`);
  return {
    rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, ok: result['2xx'],
    failed: result.non2xx + result.errors, problems: statuses.join(', '),
  };
}

/** The fields of /proc/PID/stat after the command name (state is field 0, the parent 1). */
function statFields(pid: number): string[] {
  return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
}

/** The instance's process and its worker processes. */
function processTree(pid: number): number[] {
  const children = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number).filter((other) => {
    try {
      return Number(statFields(other)[1]) === pid;
    } catch {
      return false; // ended while listed
    }
  });
  return [pid, ...children];
}

/** User + system CPU time so far, in ms (Linux clock ticks of 10 ms), over the instance's processes. */
function cpuMs(pids: number[]): number {
  return pids.reduce((sum, pid) => {
    const fields = statFields(pid);
    return sum + (Number(fields[11]) + Number(fields[12])) * 10;
  }, 0);
}

function rssMiB(pids: number[]): number {
  return pids.reduce((sum, pid) => sum + Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024, 0);
}

async function benchInstance(name: string, instance: StandaloneProcess, direct: Load): Promise<void> {
  const pids = processTree(instance.child.pid!);
  const body = (i: number) => JSON.stringify({ ...REQUEST, device: `dbench${i % DEVICES}` });
  const cold = await load(instance.url, WARM_UP_SECONDS, body, { origin: APP_ORIGIN });
  console.log(`${name}, first ${WARM_UP_SECONDS} s of a fresh instance: p99 ${cold.p99} ms, max ${cold.max} ms, ${cold.failed} errors`);
  const cpuBefore = cpuMs(pids);
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(rssMiB(pids)), 1000);
  const run = await load(instance.url, SECONDS, body, { origin: APP_ORIGIN });
  const cpuPerAnswer = (cpuMs(pids) - cpuBefore) / Math.max(1, run.ok);
  clearInterval(sampler);
  const at = (share: number) => samples[Math.min(samples.length - 1, Math.floor(samples.length * share))]?.toFixed(0) ?? '?';
  const addedP50 = run.p50 - direct.p50;
  const addedP99 = run.p99 - direct.p99;
  console.log(`${name}: ${run.rps.toFixed(0)} req/s, ${run.ok} answers, ${run.failed} errors${run.problems ? ` (${run.problems})` : ''}`);
  console.log(`  latency p50 ${run.p50} ms, p99 ${run.p99} ms, max ${run.max} ms → added over the provider: p50 ${addedP50} ms, p99 ${addedP99} ms (goal p99 ≤ ${GOAL_P99_MS} ms: ${addedP99 <= GOAL_P99_MS ? 'met' : 'NOT met'})`);
  // On a busy machine latency measures the machine; CPU time per answer is the service's own cost.
  console.log(`  service CPU per answer ${cpuPerAnswer.toFixed(3)} ms, so one core carries about ${(1000 / cpuPerAnswer).toFixed(0)} answers/s`);
  console.log(`  memory (RSS, MiB) at 10% / 50% / 100% of the run: ${at(0.1)} / ${at(0.5)} / ${at(1)}`);
  const said = [...new Set(instance.output().split('\n').filter((line) => line && !/running at|worker processes on/.test(line)))];
  if (said.length) console.log(`  the service said: ${said.slice(0, 5).join(' | ')}`);
}

async function startProvider(): Promise<{ url: string; close(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./writer-provider.ts', import.meta.url)), String(PROVIDER_MS)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (c: Buffer) => resolve(c.toString().trim()));
    child.once('exit', () => reject(new Error('The stand-in provider did not start')));
  });
  return { url, close: () => child.stdin.end() };
}

export async function benchWriter(): Promise<void> {
  const provider = await startProvider();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-writer-'));
  const redis = await startRedis(undefined, { fsyncEachWrite: false });
  const env = {
    KAVRELO_AI_URL: provider.url, KAVRELO_AI_MODEL: 'bench', KAVRELO_AI_TIMEOUT_MS: '5000',
    KAVRELO_WRITER_DAILY_LIMIT: '1000000000', KAVRELO_WRITER_ADDRESS_LIMIT: '1000000000',
  };
  const instances: StandaloneProcess[] = [];
  try {
    console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, provider answers in ${PROVIDER_MS} ms, ${os.availableParallelism()} cores, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    const chat = JSON.stringify({ model: 'bench', messages: [{ role: 'user', content: 'hello' }] });
    // Taken again before each run: the machine a run meets is the one its baseline met.
    const baseline = async () => {
      const direct = await load(`${provider.url}/chat/completions`, Math.min(SECONDS, 10), () => chat, {});
      console.log(`provider alone: ${direct.rps.toFixed(0)} req/s, p50 ${direct.p50} ms, p99 ${direct.p99} ms`);
      return direct;
    };

    const workers = defaultWorkers();
    const runs: Array<[string, Record<string, string>, number]> = [
      [`SQLite (default: ${workers} worker processes)`, { KAVRELO_WRITER_COUNTERS: path.join(dir, 'counters.sqlite') }, workers],
      [`Redis (default: ${workers} worker processes)`, { KAVRELO_REDIS_URL: redis.url }, workers],
      // What one core carries: why an instance runs several processes.
      ['SQLite, one process (--workers 1)', { KAVRELO_WRITER_COUNTERS: path.join(dir, 'one.sqlite') }, 1],
    ];
    for (const [name, store, processes] of runs) {
      const instance = await spawnStandalone({ ...env, ...store }, processes === workers ? [] : ['--workers', String(processes)]);
      instances.push(instance);
      // Every worker says when it listens; the load starts once all of them do.
      while (instance.output().split('running at').length - 1 < processes) {
        if (instance.child.exitCode !== null) throw new Error(`The writer service ended:\n${instance.output()}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      await benchInstance(name, instance, await baseline());
      await instance.stop();
      console.log(`  load average after the run: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    }
  } finally {
    await Promise.all(instances.map((i) => i.stop()));
    await redis.stop();
    provider.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await benchWriter();
