// The edit panel's controls around the preview: choosing and dragging layers on the canvas, the emoji
// grid, the text row with its colours, the filter buttons, the mute box and the play button.
import type { AudioGraph } from '../media/audiograph.ts';
import { roving } from '../shell/roving.ts';
import { EMOJI_GROUPS } from './emoji.ts';
import type { EditorEnv } from './env.ts';
import { EMOJI_SIZE, TEXT_COLOURS, TEXT_SIZE, dragPosition, hitTest, type FilterKey } from './overlays.ts';

/**
 * Play pressed this close to the trim end, or past it, starts again from the trim start: with
 * `trimE` at 8000, a playhead at 7950 ms rewinds and one at 7940 plays on.
 */
const PLAY_RESTART_SLACK_MS = 50;

export interface PreviewControls {
  pause(): void;
  /** The filter buttons, mute box and play button as the project has them. */
  showSettings(): void;
}

/** A press on a layer chooses it and drags it; a press elsewhere clears the choice. */
function wireLayerDrag(canvas: HTMLCanvasElement, env: EditorEnv): void {
  const { s, store } = env;
  let dragging = false;
  // Fractions of the canvas as displayed, so its size on the page does not matter: a press 90 px
  // into a 360 px wide canvas gives x 0.25. During a captured drag they can fall below 0 or above
  // 1.
  const pointerFraction = (e: PointerEvent) => {
    const rect = canvas.getBoundingClientRect();
    return { x: (e.clientX - rect.left) / rect.width, y: (e.clientY - rect.top) / rect.height };
  };
  canvas.addEventListener('pointerdown', (e) => {
    const p = pointerFraction(e);
    store.chooseLayer(hitTest(s.overlays, p.x, p.y));
    // `s` is the store's live view, so this already reads the choice just made; a press that hit
    // no layer starts no drag.
    if (s.selectedOverlay === null) return;
    dragging = true;
    // Without the capture, a pointer released outside the canvas would send its `pointerup`
    // elsewhere and the drag would go on.
    canvas.setPointerCapture(e.pointerId);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!dragging || s.selectedOverlay === null) return;
    const p = pointerFraction(e);
    store.updateLayer(s.selectedOverlay, dragPosition(p.x, p.y));
  });
  const endDrag = () => { dragging = false; };
  canvas.addEventListener('pointerup', endDrag);
  canvas.addEventListener('pointercancel', endDrag);
}

/** The emoji grid, the text row and its colour swatches, each adding or colouring a layer. */
function wireLayerMaking(env: EditorEnv): void {
  const { s, store } = env;
  const grid = env.el('edEmojiGrid');
  for (const emoji of EMOJI_GROUPS.flat()) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = emoji;
    b.addEventListener('click', () => store.addLayer({ type: 'emoji', content: emoji, x: 0.5, y: 0.5, size: EMOJI_SIZE }));
    grid.append(b);
  }
  roving(grid, { role: 'toolbar', members: 'button', labelKey: 'edEmoji' });
  const swatches = TEXT_COLOURS.map((colour) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.style.background = colour;
    b.dataset.colour = colour;
    b.setAttribute('aria-label', colour);
    b.addEventListener('click', () => {
      store.set({ colour });
      for (const other of swatches) other.classList.toggle('selected', other === b);
      // The colour is kept for the next text in any case; a chosen text layer takes it at once, a
      // chosen emoji does not.
      const chosen = s.selectedOverlay;
      if (chosen !== null && s.overlays[chosen]?.type === 'text') store.updateLayer(chosen, { color: colour });
    });
    return b;
  });
  // Matches the colour a new session starts with; `open` leaves the colour alone, so a fresh
  // project does not move the mark.
  swatches[0].classList.add('selected');
  env.el('edColorRow').append(...swatches);
  roving(env.el('edColorRow'), { role: 'radiogroup', members: 'button', chosen: (b) => b.classList.contains('selected') });

  const textInput = env.el('edTextInput', HTMLInputElement);
  env.el('edAddTextBtn').addEventListener('click', () => {
    const text = textInput.value.trim();
    if (!text) return;
    // No start or end is given, so `addLayer` fills in the current trim.
    store.addLayer({ type: 'text', content: text, color: s.colour, x: 0.5, y: 0.8, size: TEXT_SIZE });
    textInput.value = '';
  });
}

export function mountPreviewControls(env: EditorEnv, audio: AudioGraph): PreviewControls {
  const { s, store, video } = env;
  const playBtn = env.el('edPlayBtn', HTMLButtonElement);
  const filterButtons = [...env.el('edFilterSeg').querySelectorAll<HTMLButtonElement>('button[data-filter]')];
  const muteBox = env.el('edMuteToggle', HTMLInputElement);

  wireLayerDrag(env.el('edCanvas', HTMLCanvasElement), env);
  wireLayerMaking(env);
  // The click only writes the setting; the highlight follows through the `settings` change and
  // `showSettings`.
  for (const b of filterButtons) b.addEventListener('click', () => store.set({ filter: b.dataset.filter as FilterKey }));
  muteBox.addEventListener('change', () => {
    store.set({ muted: muteBox.checked });
    if (audio.ensureAudioGraph()) audio.setSpeaker(!s.muted);
    else video.muted = s.muted;
  });

  // Sets the label even when the video is already paused: the loop pauses it itself at the trim
  // end, then calls this.
  function pause(): void {
    if (!video.paused) video.pause();
    playBtn.textContent = '▶';
  }
  playBtn.addEventListener('click', () => {
    if (!video.paused) return pause();
    if (video.currentTime * 1000 >= s.work.trimE - PLAY_RESTART_SLACK_MS) video.currentTime = s.work.trimS / 1000;
    audio.prepareForPlayback(s.muted);
    // `play()` rejects when, say, a pause comes before playback begins; that is swallowed here.
    void video.play().catch(() => undefined);
    playBtn.textContent = '⏸';
  });

  function showSettings(): void {
    for (const b of filterButtons) b.classList.toggle('active', b.dataset.filter === s.filter);
    muteBox.checked = s.muted;
    playBtn.textContent = video.paused ? '▶' : '⏸';
  }
  store.subscribe((change) => {
    if (change === 'settings') showSettings();
  });
  return { pause, showSettings };
}
