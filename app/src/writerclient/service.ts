// The page's one writer service client, shared by the writer screen and the greeting studio's AI fill.
// Made at its first use, so a tool can ask for text whether or not the writer screen started.
import { WRITER_API_URL } from '../config.ts';
import { hostConfig } from '../platform/bridge.ts';
import { currentLang } from '../shell/i18n.ts';
import * as store from '../shell/store.ts';
import type { AiWriteResult, WriterToolApi } from './api.ts';
import { UNSET_WRITER_URL, WriterClient } from './client.ts';
import { SHARED_TOPIC_LIMIT, type RequestFields } from './request.ts';
import { sharedReason } from './response.ts';

let client: WriterClient | null = null;
const spent = new Set<() => void>();

export function writerClient(): WriterClient {
  client ??= new WriterClient(hostConfig().writerUrl || WRITER_API_URL || UNSET_WRITER_URL, store, (url, init) => fetch(url, init));
  return client;
}

/** Runs after every successful shared call, so the screens showing what is left can refresh. */
export function onWriterSpend(cb: () => void): void {
  spent.add(cb);
}

/** One "write" request with the caller's topic (cut to 2000), length ("short") and budget kind ("posts"). */
export async function aiWrite(topic: string, length = 'short', kind = 'posts'): Promise<AiWriteResult> {
  const fields: RequestFields = { mode: 'write', topic, business: '', postType: '', tone: '', length: length || 'short', lang: currentLang() };
  const outcome = await writerClient().call(fields, kind || 'posts', SHARED_TOPIC_LIMIT);
  if (!outcome.ok) return { ok: false, reason: sharedReason(outcome.reason) };
  for (const cb of spent) cb();
  return outcome;
}

/** The shape published as `WriterTool`. */
export const writerService: WriterToolApi = {
  aiWrite,
  left: (kind: string) => writerClient().budget.left(String(kind)),
  postsLeft: () => writerClient().budget.left('posts'),
  setApiUrl: (address: string) => { writerClient().apiUrl = String(address); },
};
