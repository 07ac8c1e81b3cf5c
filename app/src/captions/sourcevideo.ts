// The captions' source video: picked through the media component, shown once its picture is known to
// draw (one the page cannot decode is swapped for a playable copy, or refused: captions burnt on a
// picture that draws black would be a video of nothing), and its length as loaded.
import { checkPicture, playableCopyOf } from '../media/playable.ts';
import { fileSrc, localFileConverter, plugin } from '../platform/bridge.ts';
import { t, tCount } from '../shell/i18n.ts';
import type { StatusSink } from '../shell/status.ts';

export interface SourceVideo {
  /** The path of the video ready to caption; empty while none is. */
  path(): string;
  /** The length the captions are laid over, in ms; 0 while unknown. */
  durationMs: number;
  /** As loaded, or as the player knows it; 0 while unknown. */
  length(): number;
  setVideo(path: string): Promise<void>;
  pick(): Promise<void>;
}

export function mountSourceVideo(source: HTMLVideoElement, pickBtn: HTMLButtonElement, status: StatusSink): SourceVideo {
  const tools = () => plugin('VideoTools');
  let sourcePath = '';
  let choice = 0;

  const video: SourceVideo = {
    path: () => sourcePath,
    durationMs: 0,
    length() {
      const ownLength = Number.isFinite(source.duration) ? Math.round(source.duration * 1000) : 0;
      return video.durationMs || ownLength;
    },
    setVideo: (path) => setVideo(path),
    async pick() {
      const vt = tools();
      if (!vt) return status(t('androidOnly'), true);
      const picked = await vt.pickMedia({ type: 'video' }).catch(() => null);
      if (picked?.path) await setVideo(picked.path);
    },
  };

  async function setVideo(path: string, playable = false): Promise<void> {
    const mine = ++choice;
    sourcePath = '';
    video.durationMs = 0;
    const address = localFileConverter() ? fileSrc(path) : path;
    source.src = address;
    pickBtn.classList.add('btn-secondary');
    const picture = await checkPicture(source, address);
    if (mine !== choice) return;
    if (picture.decodable || playable) {
      sourcePath = path;
      const seconds = Number.isFinite(source.duration) ? Math.round(source.duration) : 0;
      status(tCount('cpVideoReady', seconds, { s: seconds }));
      return;
    }
    const copy = await playableCopyOf(tools(), path, picture.codec, status);
    if (copy && mine === choice) await setVideo(copy, true);
  }

  source.addEventListener('loadedmetadata', () => {
    const seconds = Number.isFinite(source.duration) ? source.duration : 0;
    video.durationMs = Math.round(seconds * 1000);
  });

  return video;
}
