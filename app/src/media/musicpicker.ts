// The music list of a video tool: "No music", the packaged tracks with a preview button each, and the
// own-file item. One preview player per tool; the preview stops on its own button, another preview,
// the end of the track, a load failure, leaving the tool's stage or leaving its screen.
import type { VideoToolsPlugin } from '../../../protocol/videotools.ts';
import type { Key } from '../shell/dictionary.ts';
import { t } from '../shell/i18n.ts';
import { roving } from '../shell/roving.ts';
import type { MediaHandoff } from './handoff.ts';
import { MUSIC_TRACKS } from './music.ts';
import type { StatusSink } from '../shell/status.ts';
import './media.css';

export interface MusicPickerOptions {
  handoff: MediaHandoff;
  /** the container the items are built into */
  list: HTMLElement;
  /** the note under the list ("🎵 " + an own file's name) */
  note: HTMLElement;
  /** id of the own-file item */
  pickId: string;
  /** dictionary key of the own-file item's label */
  pickLabelKey?: Key;
  /** the tool's status line */
  status: StatusSink;
  /** the tool's leave hook: leaving its screen stops a preview */
  onLeave(cb: () => void): void;
  /** called after every change of the choice */
  onChange?: () => void;
}

export interface MusicPicker {
  stopPreview(): void;
  /** Back to "No music", as at the start. */
  reset(): void;
}

export function mountMusicPicker(opts: MusicPickerOptions): MusicPicker {
  const { handoff, list, note } = opts;
  let preview: { audio: HTMLAudioElement; button: HTMLButtonElement } | null = null;

  const noneItem = itemButton('music-item-none');
  const pickItem = itemButton('music-item-own');
  pickItem.id = opts.pickId;

  function itemButton(cls: string): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `music-item ${cls}`;
    return b;
  }

  function markActive(item: HTMLElement): void {
    for (const el of list.querySelectorAll('.music-row')) el.classList.toggle('active', el.contains(item));
  }

  function wrap(item: HTMLElement, extra?: HTMLElement): HTMLElement {
    const row = document.createElement('div');
    row.className = 'music-row';
    row.append(item);
    if (extra) row.append(extra);
    return row;
  }

  function stopPreview(): void {
    if (!preview) return;
    const { audio, button } = preview;
    preview = null;
    audio.pause();
    audio.removeAttribute('src');
    button.textContent = '▶';
    button.classList.remove('playing');
  }

  function startPreview(url: string, button: HTMLButtonElement): void {
    const wasMine = preview?.button === button;
    stopPreview();
    if (wasMine) return;
    const audio = new Audio(url);
    preview = { audio, button };
    button.textContent = '⏸';
    button.classList.add('playing');
    const stopIfMine = () => {
      if (preview?.audio === audio) stopPreview();
    };
    audio.addEventListener('ended', stopIfMine);
    audio.addEventListener('error', stopIfMine);
    audio.play().catch(stopIfMine);
  }

  function reset(): void {
    note.textContent = '';
    handoff.state.music = { kind: 'none' };
    markActive(noneItem);
    opts.onChange?.();
  }

  list.append(wrap(noneItem));
  noneItem.addEventListener('click', reset);

  for (const track of MUSIC_TRACKS) {
    const item = itemButton('music-item-track');
    item.textContent = track.label;
    item.dataset.url = track.url;
    item.addEventListener('click', () => {
      note.textContent = '';
      handoff.state.music = { kind: 'bundled', url: track.url, name: (item.textContent ?? '').trim() };
      markActive(item);
      opts.onChange?.();
    });
    const play = document.createElement('button');
    play.type = 'button';
    play.className = 'music-preview';
    play.textContent = '▶';
    play.addEventListener('click', () => startPreview(track.url, play));
    list.append(wrap(item, play));
  }

  pickItem.addEventListener('click', async () => {
    note.textContent = '';
    const vt = handoff.services().videoTools as VideoToolsPlugin | undefined;
    if (!vt) {
      opts.status(t('androidOnly'), true);
    } else {
      try {
        const picked = await vt.pickMedia({ type: 'audio' });
        if (picked?.path) {
          handoff.state.music = { kind: 'own', path: picked.path, name: picked.name || 'audio' };
          markActive(pickItem);
          opts.onChange?.();
        }
      } catch {
        // A cancelled or failed pick keeps the previous choice.
      }
    }
    const music = handoff.state.music;
    if (music.kind === 'own') note.textContent = '🎵 ' + music.name;
  });

  list.append(wrap(pickItem));
  markActive(noneItem);
  // The own-file item opens a file chooser, so it is chosen by Enter, never by moving onto it.
  roving(list, {
    role: 'radiogroup', members: '.music-item, .music-preview', choices: '.music-item-none, .music-item-track',
    chosen: (item) => !!item.closest('.music-row')?.classList.contains('active'), labelKey: 'vidMusic',
  });

  function relabel(): void {
    noneItem.textContent = t('vidNoMusic');
    pickItem.textContent = t(opts.pickLabelKey ?? 'vidPickMusic');
    for (const b of list.querySelectorAll<HTMLElement>('.music-preview')) {
      b.title = t('vidPreview');
      b.setAttribute('aria-label', t('vidPreview'));
    }
  }
  relabel();
  window.addEventListener('langchange', relabel);
  opts.onLeave(stopPreview);

  return { stopPreview, reset };
}
