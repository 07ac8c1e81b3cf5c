// The page's WebSocket bridge: JSON calls in, replies and events out, dispatched only through the
// table of allowed plugin methods. Each call gets its own abort signal: a `cancel` message with its
// id ends it, and ending a connection ends every call it started. All connections share one
// allowance of message bytes (see ReadBudget), so many large messages at once wait their turn.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { BridgeEvent, BridgeReply } from '../../protocol/bridge.ts';
import { findHandler, type CallContext, type PluginTable } from './plugins.ts';
import { errorBody, HostError } from './errors.ts';
import { MAX_BASE64_CHARS } from './base64.ts';
import { ReadBudget } from './read-budget.ts';

/** The largest message: a Base64 text at its cap and room for the rest of the call. */
const MAX_MESSAGE_BYTES = MAX_BASE64_CHARS + 64 * 1024;
/** Message bytes all connections may hold at once, read or being handled. */
export const BRIDGE_READ_ALLOWANCE = 2 * MAX_MESSAGE_BYTES;

export interface BridgeSockets {
  /** Takes over an upgrade the server has already checked. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Raises an event on every connected page. */
  broadcast(event: BridgeEvent): void;
}

interface Incoming { id?: unknown; plugin?: unknown; method?: unknown; args?: unknown; cancel?: unknown }

/**
 * `table` is read per call, as the server fills it only after the host context (which needs
 * `broadcast`) exists; `track` lets a stopping host wait for the calls still running.
 */
export function bridgeSockets(table: () => PluginTable, track: <T>(work: Promise<T>) => Promise<T>, allowance = BRIDGE_READ_ALLOWANCE): BridgeSockets {
  const sockets = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const budget = new ReadBudget(allowance);

  function serve(ws: WebSocket, raw: Duplex): void {
    sockets.add(ws);
    budget.join(ws);
    /** The abort of each call still running, by its id. */
    const calls = new Map<number, AbortController>();
    const emit = (event: BridgeEvent) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(event));
    let lastChunk = 0;
    // Counted before the socket's reader parses it, so a message it completes is already counted.
    raw.prependListener('data', (chunk: Buffer) => {
      lastChunk = chunk.length;
      budget.received(ws, chunk.length);
    });
    ws.on('close', () => {
      sockets.delete(ws);
      budget.leave(ws);
      for (const call of calls.values()) call.abort();
      calls.clear();
    });
    ws.on('message', async (data: RawData) => {
      const bytes = byteLength(data);
      // What is left of the chunk after this message can only be the start of the next one.
      budget.started(ws, bytes, lastChunk);
      try {
        const reply = await answer(data);
        if (reply && ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
      } finally {
        budget.finished(ws, bytes);
      }
    });
    ws.on('error', () => undefined);

    async function answer(data: RawData): Promise<BridgeReply | null> {
      let id = 0;
      try {
        const msg = JSON.parse(String(data)) as Incoming;
        if (typeof msg !== 'object' || msg === null || typeof msg.id !== 'number') throw new HostError('bad-request', 'Malformed request');
        id = msg.id;
        if (msg.cancel === true) {
          calls.get(id)?.abort(); // a call that has ended, or never was, is nothing to cancel
          return null;
        }
        if (calls.has(id)) throw new HostError('bad-request', 'A call with this id is still running');
        const handler = findHandler(table(), msg.plugin, msg.method);
        const abort = new AbortController();
        calls.set(id, abort);
        const ctx: CallContext = { emit, signal: abort.signal };
        try {
          return { id, ok: true, data: (await track(handler(msg.args, ctx))) ?? null };
        } finally {
          if (calls.get(id) === abort) calls.delete(id);
        }
      } catch (err) {
        return { id, ok: false, error: errorBody(err) };
      }
    }
  }

  return {
    accept: (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => serve(ws, socket)),
    broadcast(event) {
      const text = JSON.stringify(event);
      for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(text);
    },
  };
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}
