// The recorded-media hand-off one video tool keeps: its music choice, output path, last error and raw
// recording, and the routines that turn a canvas recording into a finished MP4 and act on it.
// Each tool makes its own instance with createMediaHandoff; nothing here is shared between tools.
// Its pieces: writing into the cache (handoff-save), making the output (handoff-output), the result
// actions (handoff-actions), burning the signature (signatureburn) and the native calls (nativecall).
// Every native call it makes can be cancelled: leaving the tool does, and so does `cancel`.
import { plugin } from '../platform/bridge.ts';
import { createHandoffSaving } from './handoff-save.ts';
import { createOutputMaking } from './handoff-output.ts';
import { createResultActions } from './handoff-actions.ts';
import type { HandoffState, MediaServices } from './handoff-types.ts';
import { createCallScope } from './nativecall.ts';
import { KIT_SIGNATURE, maybeBurnSignature } from './signatureburn.ts';
import type { StatusSink } from '../shell/status.ts';

export type { HandoffState, MediaServices, OutputRequest, OutputResult } from './handoff-types.ts';
export { withProgress } from './nativecall.ts';
export { maybeBurnSignature, type SignatureSource } from './signatureburn.ts';

export interface HandoffOptions {
  /** the status line of the tool's result stage */
  resultStatus: StatusSink;
  /** the result stage's player, paused before handing on */
  player: () => HTMLMediaElement | null;
  /** part length of "split and share", in milliseconds */
  splitMs: () => number;
  /** called with true while a result action runs, so the tool can disable its buttons */
  onBusy?: (busy: boolean) => void;
  /** the tool's leave hook: leaving cancels the native calls under way */
  onLeave?: (cb: () => void) => void;
  services?: () => MediaServices;
  fetchFile?: (url: string) => Promise<Blob>;
}

export type MediaHandoff = ReturnType<typeof createMediaHandoff>;

function defaultServices(): MediaServices {
  return { videoTools: plugin('VideoTools'), fs: plugin('Filesystem') };
}

async function fetchPackaged(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status} ${res.statusText}`);
  return res.blob();
}

export function createMediaHandoff(opts: HandoffOptions) {
  const services = opts.services ?? defaultServices;
  const state: HandoffState = { music: { kind: 'none' }, output: null, lastError: '', raw: null };
  const calls = createCallScope();
  opts.onLeave?.(() => calls.cancel());
  const saving = createHandoffSaving(state, services, opts.fetchFile ?? fetchPackaged);
  return {
    state, services, ...saving,
    ...createOutputMaking(state, services, saving, calls),
    ...createResultActions(state, services, calls, opts),
    /** The signal to give a native call the tool makes itself, so leaving or `cancel` stops it too. */
    get signal() {
      return calls.signal;
    },
    /** Stops the native calls under way (a cancel button). */
    cancel: () => calls.cancel(),
    maybeBurnSignature: (path: string | null, onWorking: (text: string) => void, size?: { w: number; h: number }) =>
      maybeBurnSignature(services().videoTools, path, KIT_SIGNATURE, onWorking, size, { signal: calls.signal }),
  };
}
