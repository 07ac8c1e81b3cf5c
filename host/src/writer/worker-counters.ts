// Worker processes of one instance share its counts through the first process, which alone owns
// the store: a worker asks it to take, give back or read, and waits for the answer. A take is then
// one step in one process, however many workers race for the last unit. A worker that ends after
// asking has at worst spent a unit nobody got; the first process never grants twice.
import cluster, { type Worker } from 'node:cluster';
import { CountersUnavailable, type CountedDay, type Counter, type CounterStore } from './counters.ts';

const KIND = 'writer-counters';

type Call =
  | { op: 'take'; day: CountedDay; counters: readonly Counter[] }
  | { op: 'giveBack'; day: CountedDay; keys: readonly string[] }
  | { op: 'left'; day: CountedDay; counter: Counter };

interface CountersRequest { kind: typeof KIND; id: number; call: Call }
interface CountersReply { kind: typeof KIND; id: number; result?: number; error?: string }

/** In the first process: answers every worker's calls from `store`. */
export function serveCountersToWorkers(store: CounterStore): void {
  cluster.on('message', (worker: Worker, message: CountersRequest) => {
    if (message?.kind !== KIND) return;
    const { id, call } = message;
    answer(store, call).then(
      (result): CountersReply => ({ kind: KIND, id, result }),
      (err: unknown): CountersReply => ({ kind: KIND, id, error: err instanceof Error ? err.message : String(err) }),
    ).then((reply) => {
      // A worker that ended meanwhile cannot be told; what it took stays spent.
      if (worker.isConnected()) worker.send(reply, () => undefined);
    });
  });
}

async function answer(store: CounterStore, call: Call): Promise<number> {
  switch (call.op) {
    case 'take': return store.take(call.day, call.counters);
    case 'giveBack': await store.giveBack(call.day, call.keys); return 0;
    case 'left': return store.left(call.day, call.counter);
  }
}

/** In a worker: the store of the first process, reached through the cluster's channel. */
export class WorkerCounterStore implements CounterStore {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (n: number) => void; reject: (err: Error) => void }>();
  private readonly onMessage = (message: CountersReply) => {
    if (message?.kind !== KIND) return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.error === undefined) waiting.resolve(message.result ?? 0);
    else waiting.reject(new CountersUnavailable(message.error));
  };
  private readonly onDisconnect = () => {
    for (const { reject } of this.pending.values()) reject(new CountersUnavailable('the first process is gone'));
    this.pending.clear();
  };

  constructor() {
    process.on('message', this.onMessage);
    process.once('disconnect', this.onDisconnect);
  }

  take(day: CountedDay, counters: readonly Counter[]): Promise<number> {
    return this.call({ op: 'take', day, counters });
  }

  async giveBack(day: CountedDay, keys: readonly string[]): Promise<void> {
    await this.call({ op: 'giveBack', day, keys });
  }

  left(day: CountedDay, counter: Counter): Promise<number> {
    return this.call({ op: 'left', day, counter });
  }

  async close(): Promise<void> {
    process.off('message', this.onMessage);
    process.off('disconnect', this.onDisconnect);
  }

  private call(call: Call): Promise<number> {
    return new Promise((resolve, reject) => {
      if (!process.send || !process.connected) return reject(new CountersUnavailable('the first process is gone'));
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      const request: CountersRequest = { kind: KIND, id, call };
      process.send(request, undefined, undefined, (err: Error | null) => {
        if (!err || !this.pending.delete(id)) return;
        reject(new CountersUnavailable(`the first process cannot be reached (${err.message})`));
      });
    });
  }
}
