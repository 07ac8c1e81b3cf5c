// "Listen and place" on the sync stage: the listening code is loaded on first use, its progress shown
// with a stop button, and only a finished placement replaces the timing; a stop, a failure or no
// speech leaves the lines and every start tapped so far as they were, with the reason shown.
import { t } from '../shell/i18n.ts';
import type { ToolContext } from '../tools/types.ts';
import { placeLines } from './placement.ts';

export interface ListenDeps {
  /** the lines to place and the video's address and length; null where a check failed (its message shown) */
  subject(): { lines: string[]; src: string; durationMs: number } | null;
  /** the buttons that change the timing, held still while listening */
  timingButtons(): HTMLButtonElement[];
  /** Before listening: the players stop. */
  onStart(): void;
  placed(lines: string[], starts: number[], durationMs: number): void;
}

export interface ListenControl {
  start(): Promise<void>;
  stop(): void;
  readonly listening: boolean;
}

export function mountListening(ctx: ToolContext, deps: ListenDeps): ListenControl {
  const box = ctx.el('cpListening');
  const bar = ctx.el('cpListenProgress');
  const pct = ctx.el('cpListenPct');
  const status = ctx.status('cpSyncStatus');
  let running: AbortController | null = null;
  let shownPct = 0;

  function showProgress(share: number): void {
    shownPct = Math.floor(share * 100);
    bar.style.width = `${shownPct}%`;
    bar.setAttribute('aria-valuenow', String(shownPct));
    pct.textContent = t('cpListening', { pct: shownPct });
  }

  function hold(still: boolean): void {
    for (const b of deps.timingButtons()) b.disabled = still;
    box.hidden = !still;
  }

  async function start(): Promise<void> {
    if (running) return;
    const subject = deps.subject();
    if (!subject) return;
    const controller = new AbortController();
    running = controller;
    deps.onStart();
    status('');
    showProgress(0);
    hold(true);
    try {
      const { listenForSpeech, ListenError } = await import('./listen.ts');
      try {
        const segments = await listenForSpeech(subject.src, showProgress, controller.signal);
        if (controller.signal.aborted) throw controller.signal.reason;
        if (!segments.length) return status(t('cpListenNoSpeech'), true);
        const durationMs = Math.max(subject.durationMs, segments[segments.length - 1].endMs);
        deps.placed(subject.lines, placeLines(subject.lines, segments), durationMs);
      } catch (e) {
        if (controller.signal.aborted) return status(t('cpListenStopped'));
        if (e instanceof ListenError) return status(t(e.reason === 'no-sound' ? 'cpListenNoSound' : 'cpListenUnreadable'), true);
        throw e;
      }
    } catch (e) {
      console.error('listening failed', e);
      status(t('cpListenUnreadable'), true);
    } finally {
      running = null;
      hold(false);
    }
  }

  ctx.el('cpListenStopBtn').addEventListener('click', () => running?.abort());
  ctx.onLangChange(() => { if (running) pct.textContent = t('cpListening', { pct: shownPct }); });

  return {
    start,
    stop: () => running?.abort(),
    get listening() { return running !== null; },
  };
}
