// The Video Splitter screen: pick (or be handed) a video, choose 30/60/90 s parts, cut them with
// the media component while one bar runs across all parts, then share them in order or save them.
import type { ProgressEvent, VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { withProgress } from '../media/handoff.ts';
import { formatTime } from '../media/clock.ts';
import { fileSrc, plugin } from '../platform/bridge.ts';
import { errorText } from '../shell/errortext.ts';
import { t, tCount } from '../shell/i18n.ts';
import { savedLine } from '../shell/save.ts';
import type { BusyGuard, IntentOf, ToolContext } from '../tools/types.ts';
import { overallPercent, partCount, partLengths, planNote } from './plan.ts';
import { lookAtParts, PART_THUMB_H, PART_THUMB_W, type PartLook } from './partlook.ts';
import html from './splitter.html?raw';
import './splitter.css';

/**
 * A lengthMs of 0 means the length could not be told; the plan then counts one part.
 */
interface LoadedVideo { path: string; name: string; lengthMs: number }

export interface SplitterToolApi { open(path: string): Promise<void> }

/**
 * The registry calls the screen module's `mount` once, when the tool is first entered.
 */
export { mountSplitter as mount };

/**
 * Adds this tool's id and intent to the shared Intents, which is what lets IntentOf<'splitter'>
 * below resolve.
 */
declare module '../tools/types.ts' {
  interface Intents { splitter: VideoIntent }
}
/**
 * Optional because the object is there only after the tool's definition has published it.
 */
declare global {
  interface Window { SplitterTool?: SplitterToolApi }
}

/** The preview stops and lets go of its file. */
function letGo(preview: HTMLVideoElement): void {
  preview.pause();
  preview.removeAttribute('src');
  // Removing the attribute alone leaves the old file in the element; load() makes it reset and
  // drop it.
  preview.load();
}

/** A video picked on the phone with its length (asked for when the picker does not tell); null when none. */
async function pickVideo(vt: VideoToolsPlugin): Promise<LoadedVideo | null> {
  // A picker that rejects counts as no choice, so the caller shows no error.
  const picked = await vt.pickMedia({ type: 'video' }).catch(() => null);
  if (!picked?.path) return null;
  let lengthMs = picked.durationMs ?? 0;
  // Both a missing length and a length of 0 are asked for again.
  if (!lengthMs) {
    try {
      lengthMs = (await vt.getInfo({ path: picked.path })).durationMs || 0;
    } catch {
      return null;
    }
  }
  return { path: picked.path, name: picked.name || 'video', lengthMs };
}

/** The working stage's bar and line: part `segment` of `total` is `progress` (0–1) done. */
function progressShower(bar: HTMLElement, workMsg: HTMLElement): (segment: number, total: number, progress: number) => void {
  // The bar and the line tell different things: halfway through part 2 of 4 the bar stands at 38 %
  // while the line says 50 %, the progress of that part alone.
  return (segment, total, progress) => {
    const percent = overallPercent(segment, progress, total);
    bar.style.width = `${percent}%`;
    bar.setAttribute('aria-valuenow', String(percent));
    workMsg.textContent = t('splitProgress', { a: segment, b: total, p: Math.round(progress * 100) });
  };
}

/** The result's heading and one row per part with its thumbnail, number and length (as planned until the part's file tells). */
function renderParts(ctx: ToolContext, lengths: number[], looks: ReadonlyMap<number, PartLook>): void {
  ctx.el('splitDoneMsg').textContent = tCount('splitDone', lengths.length);
  // The whole list is rebuilt on each call, so it can be called again whenever a look arrives or
  // the language changes.
  ctx.el('splitPartsList').replaceChildren(...lengths.map((planned, i) => {
    const look = looks.get(i);
    const row = document.createElement('li');
    const thumb = document.createElement('span');
    thumb.className = 'split-part-thumb';
    if (look?.thumb) {
      const img = document.createElement('img');
      // The empty alt keeps screen readers to the part's number and length, which stand beside the
      // picture.
      img.alt = '';
      img.width = PART_THUMB_W;
      img.height = PART_THUMB_H;
      img.src = look.thumb;
      thumb.append(img);
    }
    const label = document.createElement('span');
    label.className = 'split-part-name';
    label.textContent = t('splitPart', { n: i + 1 });
    const length = document.createElement('span');
    length.className = 'split-part-len';
    // Falls back to the planned length only on null or a look not yet there; a length of 0 from
    // the file is kept.
    length.textContent = formatTime(look?.lengthMs ?? planned);
    row.append(thumb, label, length);
    return row;
  }));
}

/** "Share all" and "save all" on the parts, each while no other work runs. */
function wireShareAndSave(ctx: ToolContext, tools: () => VideoToolsPlugin | undefined, work: BusyGuard, parts: () => string[],
  resultStatus: (text: string) => void): void {
  // Without the plugin a press does nothing. `parts` and `tools` are functions so that each press
  // reads the current values, since the screen replaces its list with every split.
  const resultAction = async (run: (vt: VideoToolsPlugin) => Promise<void>) => {
    const vt = tools();
    if (vt) await work.run(() => run(vt));
  };
  ctx.el('splitShareAllBtn').addEventListener('click', () => void resultAction(async (vt) => {
    await vt.shareFiles({ paths: parts(), mime: 'video/mp4' });
  }));
  ctx.el('splitSaveAllBtn').addEventListener('click', () => void resultAction(async (vt) => {
    const saved = [];
    // Saved one after another, in part order. A save that rejects ends the loop, so the later
    // parts are not tried and the summary line is not written.
    for (const path of parts()) saved.push(await vt.saveToGallery({ path, mime: 'video/mp4' }));
    resultStatus(savedLine(saved, 'vidSaved'));
  }));
}

function mountSplitter(ctx: ToolContext) {
  // Has to come first: the lookups below find elements of this markup.
  ctx.mount(html);
  const $ = ctx.el;
  const options = $('splitOptions');
  const preview = $('splitPreview', HTMLVideoElement);
  const note = $('splitInfoNote');
  const lengthButtons = [...$('splitLenSeg').querySelectorAll<HTMLButtonElement>('button[data-len]')];
  const resultButtons = ['splitShareAllBtn', 'splitSaveAllBtn', 'splitNewBtn'].map((id) => $(id, HTMLButtonElement));
  const setupStatus = ctx.status('splitStatus');
  // This line carries no colour, errors included.
  const resultStatus = (text: string) => { $('splitResultStatus').textContent = text; };
  const stages = ctx.stages({ setup: 'splitSetup', working: 'splitWorking', result: 'splitResult' });
  const showStage = stages.show;
  // Splitting and the result actions share one busy flag: the result buttons wait while either runs.
  const work = ctx.guard(resultStatus, () => resultButtons);

  // The screen's state. `video` and `partSec` feed the plan note and the cut; `parts` holds the
  // cut files' paths in order, and its length, not the plan's count, decides how many rows the
  // result has.
  let video: LoadedVideo | null = null;
  let partSec = 60;
  let parts: string[] = [];
  /** The looks of the current parts, by index; a new result starts a new map. */
  let looks = new Map<number, PartLook>();
  const tools = () => plugin('VideoTools');

  function updateInfo(): void {
    if (video) note.textContent = planNote(video.lengthMs, partSec, { t, tCount });
  }

  // Shared by picking and by hand-offs. `video` is set before updateInfo, which reads it, and any
  // earlier error line is cleared.
  function load(next: LoadedVideo): void {
    video = next;
    preview.src = fileSrc(next.path);
    options.hidden = false;
    setupStatus('');
    updateInfo();
  }

  async function pick(): Promise<void> {
    const vt = tools();
    if (!vt) return setupStatus(t('androidOnly'), true);
    const picked = await pickVideo(vt);
    // With nothing picked, the video loaded before stays as it is.
    if (picked) load(picked);
  }

  async function open(intent: IntentOf<'splitter'>): Promise<void> {
    // A plain entry brings no intent and leaves the screen at the stage it was in.
    if (!intent) return;
    showStage('setup');
    const vt = tools();
    if (!vt || !intent.path) return;
    try {
      // The length is read before anything is replaced, so a file that cannot be read leaves the
      // earlier video loaded beside the error.
      const info = await vt.getInfo({ path: intent.path });
      load({ path: intent.path, name: 'video', lengthMs: info.durationMs || 0 });
    } catch (err) {
      setupStatus(t('stError', { msg: errorText(err) }), true);
    }
  }

  const showProgress = progressShower($('splitProgress'), $('splitWorkMsg'));

  async function split(): Promise<void> {
    const vt = tools();
    if (!vt || !video || work.busy) return;
    // Held in its own constant, because `video` can be replaced while the cut is awaited.
    const loaded = video;
    await work.run(async () => {
      try {
        await cut(vt, loaded);
      } catch (err) {
        // Errors are handled inside the guarded work and shown in the setup stage, since the setup
        // status line belongs to it.
        showStage('setup');
        setupStatus(t('stError', { msg: errorText(err) }), true);
      }
    });
  }

  async function cut(vt: VideoToolsPlugin, loaded: LoadedVideo): Promise<void> {
    const total = partCount(loaded.lengthMs, partSec);
    showStage('working');
    // Puts the bar at 0 before the first event, clearing what an earlier split left there.
    showProgress(1, total, 0);
    const onEvent = (e: ProgressEvent) => {
      // Events of other phases are ignored. Fields an event lacks fall back to the first part, the
      // planned total and no progress.
      if (e.phase === 'split') showProgress(e.segment ?? 1, e.total ?? total, e.progress ?? 0);
    };
    const result = await withProgress(vt, onEvent, () => vt.splitVideo({ path: loaded.path, segmentMs: partSec * 1000 }));
    parts = result?.paths ?? [];
    showResult();
  }

  // Planned lengths are worked out again on each call: 125,000 ms in three 60 s parts gives 1:00,
  // 1:00 and 0:05 until the files' own lengths replace them.
  const renderResult = () => renderParts(ctx, partLengths(video?.lengthMs ?? 0, partSec, parts.length), looks);

  function showResult(): void {
    // `mine` marks this result. Once `looks` points to another map, the walk started below stops
    // and its late looks are not drawn over a newer result.
    const mine = looks = new Map();
    renderResult();
    resultStatus('');
    showStage('result');
    // Not awaited, so the split's busy work can end and the result buttons need not wait for the
    // thumbnails.
    void lookAtParts(parts.map((p) => fileSrc(p)), (i, look) => {
      mine.set(i, look);
      renderResult();
    }, () => looks === mine && stages.current === 'result');
  }

  // Back to an empty setup stage. The fresh map also ends a thumbnail walk still running; the
  // chosen part length is kept.
  function another(): void {
    video = null;
    parts = [];
    looks = new Map();
    options.hidden = true;
    letGo(preview);
    note.textContent = '';
    setupStatus('');
    showStage('setup');
  }

  $('splitPickBtn').addEventListener('click', () => void pick());
  $('splitStartBtn').addEventListener('click', () => void split());
  wireShareAndSave(ctx, tools, work, () => parts, resultStatus);
  $('splitNewBtn').addEventListener('click', another);
  for (const button of lengthButtons) {
    button.addEventListener('click', () => {
      // The length comes from the button's data-len, in seconds; the note is then recounted for
      // the loaded video.
      partSec = Number(button.dataset.len);
      for (const b of lengthButtons) b.classList.toggle('active', b === button);
      updateInfo();
    });
  }
  // These texts are built in code with values in them, so they are written again here. The working
  // line follows with its next progress event.
  ctx.onLangChange(() => {
    updateInfo();
    if (stages.current === 'result') renderResult();
  });

  // Leaving only pauses the preview: the loaded video, the result and a running split are left
  // alone.
  return { open, onLeave: () => preview.pause() };
}
