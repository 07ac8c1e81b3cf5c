// The page's WebSocket bridge: JSON calls in, replies and events out, dispatched only through the
// table of allowed plugin methods. Ending a connection aborts the calls it started.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BridgeEvent, BridgeReply } from '../../protocol/bridge.ts';
import { findHandler, type CallContext, type PluginTable } from './plugins.ts';
import { errorBody, HostError } from './errors.ts';
import { MAX_BASE64_CHARS } from './base64.ts';

export interface BridgeSockets {
  /** Takes over an upgrade the server has already checked. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Raises an event on every connected page. */
  broadcast(event: BridgeEvent): void;
}

/**
 * `table` is read per call, as the server fills it only after the host context (which needs
 * `broadcast`) exists; `track` lets a stopping host wait for the calls still running.
 */
export function bridgeSockets(table: () => PluginTable, track: <T>(work: Promise<T>) => Promise<T>): BridgeSockets {
  const sockets = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BASE64_CHARS + 64 * 1024 });

  function serve(ws: WebSocket): void {
    sockets.add(ws);
    const abort = new AbortController();
    const ctx: CallContext = {
      emit: (event) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(event)),
      signal: abort.signal,
    };
    ws.on('close', () => {
      sockets.delete(ws);
      abort.abort();
    });
    ws.on('message', async (raw) => {
      let id = 0;
      let reply: BridgeReply;
      try {
        const msg = JSON.parse(String(raw)) as { id?: unknown; plugin?: unknown; method?: unknown; args?: unknown };
        if (typeof msg !== 'object' || msg === null || typeof msg.id !== 'number') throw new HostError('bad-request', 'Malformed request');
        id = msg.id;
        const handler = findHandler(table(), msg.plugin, msg.method);
        reply = { id, ok: true, data: (await track(handler(msg.args, ctx))) ?? null };
      } catch (err) {
        reply = { id, ok: false, error: errorBody(err) };
      }
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
    });
    ws.on('error', () => undefined);
  }

  return {
    accept: (req, socket, head) => wss.handleUpgrade(req, socket, head, serve),
    broadcast(event) {
      const text = JSON.stringify(event);
      for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(text);
    },
  };
}
