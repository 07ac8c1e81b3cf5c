// One call to an OpenAI-compatible chat-completions endpoint (hosted or a local model server).
// The key goes only into the Authorization header; failures carry codes, never the provider's body.
import type { WriterSettings } from './settings.ts';
import type { ChatMessage } from './prompt.ts';

export type ProviderFailure = 'provider-timeout' | 'provider-down' | 'provider-status' | 'provider-garbage' | 'provider-empty';

export class ProviderError extends Error {
  constructor(readonly code: ProviderFailure, message: string, readonly status?: number) {
    super(message);
  }
}

const MAX_ANSWER_BYTES = 1024 * 1024;
const tooMuch = () => new ProviderError('provider-garbage', 'The AI provider answered too much');

export function completionsUrl(providerUrl: string): string {
  const base = providerUrl.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

export async function chatComplete(settings: WriterSettings, messages: ChatMessage[], maxTokens: number, signal?: AbortSignal): Promise<string> {
  const timeout = AbortSignal.timeout(settings.timeoutMs);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (settings.key) headers.Authorization = `Bearer ${settings.key}`;
  const callFailed = (err: unknown): never => {
    // The caller going away is not the provider's fault: nothing to report.
    if (signal?.aborted) throw err;
    if (timeout.aborted) throw new ProviderError('provider-timeout', `The AI provider did not answer within ${settings.timeoutMs} ms`);
    throw new ProviderError('provider-down', `The AI provider cannot be reached (${(err as Error).name})`);
  };
  let response: Response;
  try {
    response = await fetch(completionsUrl(settings.providerUrl), {
      method: 'POST',
      headers,
      body: JSON.stringify({ model: settings.model, messages, temperature: 0.8, max_tokens: maxTokens }),
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      redirect: 'error',
    });
  } catch (err) {
    return callFailed(err);
  }
  const refused = !response.ok ? new ProviderError('provider-status', `The AI provider answered HTTP ${response.status}`, response.status)
    : Number(response.headers.get('content-length')) > MAX_ANSWER_BYTES ? tooMuch() : null;
  if (refused) {
    // Such a body is never read: it goes with the connection.
    void response.body?.cancel().catch(() => undefined);
    throw refused;
  }
  let raw: ArrayBuffer;
  try {
    raw = await response.arrayBuffer();
  } catch (err) {
    return callFailed(err);
  }
  if (raw.byteLength > MAX_ANSWER_BYTES) throw tooMuch();
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    throw new ProviderError('provider-garbage', 'The AI provider answered something that is not JSON');
  }
  const content = (body as { choices?: Array<{ message?: { content?: unknown } }> } | null)?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new ProviderError('provider-garbage', 'The AI provider answered without a message');
  const text = tidy(content);
  if (!text) throw new ProviderError('provider-empty', 'The AI provider answered an empty text');
  return text;
}

/** Removes what chat models like to add around an answer: a reasoning block, a code fence. */
function tidy(content: string): string {
  let text = content.replace(/<think>[\s\S]*?<\/think>/g, '').trim();
  const fence = /^```[a-z]*\n([\s\S]*?)\n```$/.exec(text);
  if (fence) text = fence[1].trim();
  return text;
}
