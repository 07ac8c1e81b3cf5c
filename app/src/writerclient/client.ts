// The writer service client: endpoint guard, budget test, one POST, and the spend after a good answer.

import type { WriterRequest } from '../../../protocol/writer.ts';
import { Budget, type KeyValueStore } from './budget.ts';
import { deviceId } from './device.ts';
import { buildRequest, type RequestFields } from './request.ts';
import { readOutcome, type WriterFailure, type WriterOutcome } from './response.ts';

/** An address holding this marker counts as "not set up": nothing is sent. */
export const NOT_CONFIGURED_MARKER = 'REPLACE-ME';
/** The address when neither the build nor the host gives one: it holds the marker, so nothing is sent. */
export const UNSET_WRITER_URL = `https://${NOT_CONFIGURED_MARKER}.invalid/writer`;

export type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: string }) =>
  Promise<{ status: number; json(): Promise<unknown> }>;

export class WriterClient {
  readonly budget: Budget;

  constructor(
    public apiUrl: string,
    private readonly store: KeyValueStore,
    private readonly fetcher: Fetch,
    now?: () => Date,
  ) {
    this.budget = new Budget(store, now);
  }

  get configured(): boolean {
    return !this.apiUrl.includes(NOT_CONFIGURED_MARKER);
  }

  /** Why a call of this kind cannot start now, or null when it may. */
  refusal(kind: string): WriterFailure | null {
    if (!this.configured) return 'unavailable';
    if (this.budget.left(kind) <= 0) return 'cap';
    return null;
  }

  /** The whole call: guard, send, and spend one of `kind` only for a non-empty answer. */
  async call(fields: RequestFields, kind: string, topicLimit: number): Promise<WriterOutcome> {
    const refused = this.refusal(kind);
    if (refused) return { ok: false, reason: refused };
    const outcome = await this.send(buildRequest(fields, deviceId(this.store), topicLimit));
    if (outcome.ok) this.budget.spend(kind);
    return outcome;
  }

  private async send(request: WriterRequest): Promise<WriterOutcome> {
    try {
      const response = await this.fetcher(this.apiUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
      return await readOutcome(response);
    } catch {
      return { ok: false, reason: 'net' };
    }
  }
}
