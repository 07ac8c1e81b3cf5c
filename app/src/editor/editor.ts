// The video editor screen: its entry operation `open`, the panels, and the wiring of the preview,
// trim strip, clip track, music and export parts around one project. Published as `EditorTool`.
import { createAudioGraph } from '../media/audiograph.ts';
import { createMediaHandoff, type MediaHandoff } from '../media/handoff.ts';
import { mountMusicPicker } from '../media/musicpicker.ts';
import type { Recording } from '../media/recorder.ts';
import { fileSrc, plugin } from '../platform/bridge.ts';
import { t } from '../shell/i18n.ts';
import { askToConfirm } from '../shell/confirm.ts';
import type { IntentOf, Stages, ToolContext } from '../tools/types.ts';
import { sourceLoader, Superseded, type EditorEnv } from './env.ts';
import { mountExport, type Exporter, type Panel } from './export.ts';
import { loadPlayable } from './playablesource.ts';
import { mountPreview, type Preview } from './preview.ts';
import { SessionStore } from './session.ts';
import { mountTrimStrip } from './strip.ts';
import { mountClipTrack } from './track.ts';
import html from './editor.html?raw';
import './editor.css';

/** The published face: opens a video file in the editor. */
export interface EditorToolApi { open(path: string): Promise<void> | void }

export { mountEditor as mount };

declare module '../tools/types.ts' {
  interface Intents { editor: VideoIntent }
}
declare global {
  interface Window { EditorTool?: EditorToolApi }
}

/** Shows a panel: the preview runs only on the edit panel (and on the working one while exporting). */
function panelShower(stages: Stages<Panel>, preview: Preview, music: { stopPreview(): void }, s: EditorEnv['s']): (next: Panel) => void {
  return (next) => {
    stages.show(next);
    if (next === 'edit') {
      preview.start();
      preview.pause();
    } else if (!s.exporting) {
      preview.stop();
    }
    if (next !== 'edit') music.stopPreview();
    if (next !== 'edit' && next !== 'working') preview.pause();
  };
}

/** The result player: the exported file, else the unprocessed recording, else nothing. */
function resultPlay(player: HTMLVideoElement): (output: string | null, raw: Recording | null) => void {
  let rawUrl = '';
  return (output, raw) => {
    if (rawUrl) URL.revokeObjectURL(rawUrl);
    rawUrl = '';
    if (output) player.src = fileSrc(output);
    else if (raw) player.src = rawUrl = URL.createObjectURL(raw.blob);
    else player.removeAttribute('src');
    void player.play().catch(() => undefined); // autoplay may be refused; the controls remain
  };
}

/** The music level slider; answers the reset to its starting 50 %. */
function wireMusicLevel({ el, store }: EditorEnv): () => void {
  const volume = el('edMusicVol', HTMLInputElement);
  const volumeText = el('edMusicVolVal');
  volume.addEventListener('input', () => {
    store.set({ volume: Number(volume.value) / 100 });
    volumeText.textContent = `${volume.value}%`;
  });
  return () => {
    store.set({ volume: 0.5 });
    volume.value = '50';
    volumeText.textContent = '50%';
  };
}

/** The part length of "split and share" and the button's label; answers the label's refresh. */
function wireSplitLength({ el, s, store }: EditorEnv): () => void {
  const splitBtn = el('edSplitShareBtn', HTMLButtonElement);
  const lenButtons = [...el('edLenSeg').querySelectorAll<HTMLButtonElement>('button[data-len]')];
  const label = () => { splitBtn.textContent = t('ptSplitShare', { s: s.partSec }); };
  for (const b of lenButtons) {
    b.addEventListener('click', () => {
      store.set({ partSec: Number(b.dataset.len) });
      for (const other of lenButtons) other.classList.toggle('active', other === b);
    });
  }
  store.subscribe((change) => {
    if (change === 'settings') label();
  });
  label();
  return label;
}

/** Share, save, split and share, to the splitter, back to editing, and a new video. */
function wireResultPanel({ el, video }: EditorEnv, handoff: MediaHandoff, player: HTMLVideoElement, showPanel: (next: Panel) => void): void {
  el('edShareBtn').addEventListener('click', () => void handoff.share());
  el('edSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  el('edSplitShareBtn').addEventListener('click', () => void handoff.splitAndShare());
  el('edToSplitterBtn').addEventListener('click', () => {
    handoff.handOnChecked('splitter', (path) => ({ path }));
  });
  el('edBackBtn').addEventListener('click', () => {
    player.pause();
    showPanel('edit');
  });
  el('edNewBtn').addEventListener('click', () => {
    if (handoff.state.output && !window.confirm(t('edDiscardConfirm'))) return;
    player.pause();
    video.pause();
    showPanel('pick');
  });
}

function mountEditor(ctx: ToolContext) {
  ctx.mount(html);
  const el = ctx.el;
  const store = new SessionStore();
  const { s } = store;
  const video = el('edVideo', HTMLVideoElement);
  const env: EditorEnv = {
    s, store, video, el,
    tools: () => plugin('VideoTools'),
    rtl: () => document.documentElement.dir === 'rtl',
    editStatus: ctx.status('edEditStatus'),
    loadSource: sourceLoader(video, fileSrc),
  };
  const pickStatus = ctx.status('edStatus');
  const resultStatus = ctx.status('edResultStatus');
  const player = el('edPlayer', HTMLVideoElement);
  const volumeWrap = el('edMusicVolWrap');
  const textInput = el('edTextInput', HTMLInputElement);
  const resultButtons = ['edShareBtn', 'edSplitShareBtn', 'edToSplitterBtn', 'edSaveBtn', 'edBackBtn', 'edNewBtn'].map((id) => el(id, HTMLButtonElement));
  const stages = ctx.stages<Panel>({ pick: 'edPickPanel', edit: 'edMain', working: 'edWorking', result: 'edResult' });

  const audio = createAudioGraph(video);
  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => s.partSec * 1000,
    onBusy: (busy) => { for (const b of resultButtons) b.disabled = busy; },
  });
  const music = mountMusicPicker({
    handoff, list: el('edMusicList'), note: el('edMusicName'), pickId: 'edMusicPickBtn', status: env.editStatus, onLeave: ctx.onLeave,
    onChange: () => { volumeWrap.hidden = handoff.state.music.kind === 'none'; },
  });
  const strip = mountTrimStrip(env);
  let exporter: Exporter | null = null;
  const preview = mountPreview(env, audio, { onFrame: strip.updateTimelineUi, onReplayEnd: () => exporter?.endRecording() });
  const track = mountClipTrack(env, {
    onClipLoaded: async () => {
      await strip.buildThumbs();
      video.currentTime = s.work.trimS / 1000;
    },
  });

  const showPanel = panelShower(stages, preview, music, s);

  exporter = mountExport(env, {
    handoff, audio, preview, track, showPanel, play: resultPlay(player), resultStatus,
    onJoined: () => void strip.buildThumbs(),
  });

  /** A fresh single-clip project of `path`; the previous panel stays until its metadata is in. */
  async function openPath(path: string): Promise<void> {
    store.open(path);
    music.reset();
    try {
      const videoMs = await loadPlayable(env, { status: pickStatus, onCopying: () => showPanel('pick') });
      if (videoMs === null) return showPanel('pick');
      store.loaded(videoMs);
    } catch (err) {
      if (err instanceof Superseded) return;
      showPanel('pick');
      pickStatus(t('edLoadFail'), true);
      return;
    }
    pickStatus('');
    env.editStatus('');
    showPanel('edit');
    await strip.buildThumbs();
    video.currentTime = 0;
  }

  // ---- wiring ---------------------------------------------------------------------------------
  el('edPickBtn').addEventListener('click', async () => {
    const vt = env.tools();
    if (!vt) return pickStatus(t('androidOnly'), true);
    const picked = await vt.pickMedia({ type: 'video' }).catch(() => null);
    if (picked?.path) await openPath(picked.path);
  });
  el('edExportBtn').addEventListener('click', () => void exporter!.exportVideo());

  const resetVolume = wireMusicLevel(env);
  const labelSplit = wireSplitLength(env);
  wireResultPanel(env, handoff, player, showPanel);
  el('edDiscardBtn').addEventListener('click', () => {
    const start = s.startPath;
    if (!start) return;
    askToConfirm(t('edDiscardAllConfirm'), () => {
      preview.pause();
      music.stopPreview();
      env.editStatus('');
      resetVolume();
      textInput.value = '';
      void openPath(start);
    });
  });

  ctx.onLangChange(() => {
    labelSplit();
    preview.renderOverlayList();
    track.renderClipTrack();
    strip.renderCuts();
    strip.updateTrimInfo();
  });
  // Leaving the screen pauses the source and stops the preview loop (the music list stops its preview).
  ctx.onLeave(() => {
    preview.pause();
    if (!s.exporting) preview.stop();
  });


  return {
    open(intent: IntentOf<'editor'>): Promise<void> | void {
      if (intent) return openPath(intent.path);
      if (stages.current === 'edit') preview.start(); // back on the screen: the preview runs again
    },
    // A replay being recorded must not be cut short by leaving the screen.
    onBack: () => stages.current === 'working',
  };
}
