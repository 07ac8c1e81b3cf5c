// What the page has asked of the host and not yet had answered: bridge calls over the socket, and
// requests that send data (uploads, streamed writes). A test that checks nothing more gets written
// waits for this to drain instead of for a fixed time.
import { expect, type Page } from '@playwright/test';

const open = new WeakMap<Page, { calls: Set<number>; sending: Set<object> }>();

/** Starts following `page`; only sockets and requests made from now on are seen. */
export function watchHostTraffic(page: Page): void {
  if (open.has(page)) return;
  const state = { calls: new Set<number>(), sending: new Set<object>() };
  open.set(page, state);
  const parse = (payload: string | Buffer): { id?: unknown; method?: unknown; event?: unknown } | null => {
    try {
      return JSON.parse(String(payload));
    } catch {
      return null;
    }
  };
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      const msg = parse(payload);
      if (typeof msg?.id === 'number' && typeof msg.method === 'string') state.calls.add(msg.id);
    });
    ws.on('framereceived', ({ payload }) => {
      const msg = parse(payload);
      if (typeof msg?.id === 'number' && msg.event === undefined) state.calls.delete(msg.id);
    });
    // A socket that closes answers nothing more: its calls have failed on the page.
    ws.on('close', () => state.calls.clear());
  });
  page.on('request', (req) => { if (req.method() !== 'GET' && req.method() !== 'HEAD') state.sending.add(req); });
  page.on('requestfinished', (req) => { state.sending.delete(req); });
  page.on('requestfailed', (req) => { state.sending.delete(req); });
}

/** Resolves once every call and upload the page has started has been answered. */
export async function hostQuiet(page: Page): Promise<void> {
  const state = open.get(page);
  if (!state) throw new Error('the page was opened without watching its host traffic');
  await expect.poll(() => state.calls.size + state.sending.size, { message: 'calls to the host still unanswered' }).toBe(0);
}
