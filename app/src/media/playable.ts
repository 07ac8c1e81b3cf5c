// Whether the page can decode a video's picture, checked up front: the browser says it plays the
// codec, WebCodecs takes it, and the element's first frame actually arrives with a size. A phone's
// HEVC in a browser without an HEVC decoder fails all three and would draw black; where a host makes
// videos it makes an H.264 copy instead, with its progress on the status line.
import { ALL_FORMATS, Input, UrlSource } from 'mediabunny';
import type { VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { t } from '../shell/i18n.ts';

/** How long the element may take to show its first frame once its metadata is in. */
const FIRST_FRAME_MS = 4000;

const CODEC_NAMES: Record<string, string> = { avc: 'H.264', hevc: 'HEVC', vp8: 'VP8', vp9: 'VP9', av1: 'AV1' };

/** The codec's name as a user may know it. */
export function codecName(codec: string | null): string {
  return codec ? CODEC_NAMES[codec] ?? codec.toUpperCase() : '?';
}

export interface PictureCheck {
  decodable: boolean;
  /** the picture's codec, null where the container could not be read */
  codec: string | null;
  /** the browser says it plays the codec and WebCodecs takes it (true where either cannot tell) */
  codecSupported: boolean;
}

/** Checks the picture of the video at `address`, already loading (or failed to load) in `video`. */
export async function checkPicture(video: HTMLVideoElement, address: string): Promise<PictureCheck> {
  const [codecs, arrived] = await Promise.all([codecSupport(video, address), firstFrame(video)]);
  return { decodable: arrived && codecs.supported, codec: codecs.codec, codecSupported: codecs.supported };
}

async function codecSupport(video: HTMLVideoElement, address: string): Promise<{ codec: string | null; supported: boolean }> {
  const input = new Input({ source: new UrlSource(address), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return { codec: null, supported: true };
    const parameters = await track.getCodecParameterString();
    const plays = !parameters || video.canPlayType(`video/mp4; codecs="${parameters}"`) !== '';
    const decodes = typeof VideoDecoder === 'undefined' || await track.canDecode();
    return { codec: track.codec, supported: plays && decodes };
  } catch {
    // A container the reader does not know: the element's own first frame decides.
    return { codec: null, supported: true };
  } finally {
    input.dispose();
  }
}

function firstFrame(video: HTMLVideoElement): Promise<boolean> {
  // Some browsers refuse a codec they lack outright, with an error instead of a frameless element.
  if (video.error) return Promise.resolve(false);
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve(video.videoWidth > 0);
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', settle);
      video.removeEventListener('error', settle);
      resolve(video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0);
    };
    const timer = setTimeout(settle, FIRST_FRAME_MS);
    video.addEventListener('loadeddata', settle);
    video.addEventListener('error', settle);
  });
}

/**
 * For a picture the page cannot decode: the host's playable copy's path, its progress shown through
 * `status`; or, where no host makes videos, null with the reason shown.
 */
export async function playableCopyOf(vt: VideoToolsPlugin | undefined, path: string, codec: string | null, status: (text: string, isError?: boolean) => void): Promise<string | null> {
  const refusal = () => (codec ? t('stVideoFormatFail', { format: codecName(codec) }) : t('stVideoUnreadable'));
  if (!vt?.playableCopy) {
    status(refusal(), true);
    return null;
  }
  status(t('stMakingPlayable', { p: 0 }));
  const listening = vt.addListener('progress', (e) => status(t('stMakingPlayable', { p: Math.round(e.progress * 100) })));
  try {
    const copy = await vt.playableCopy({ path });
    status('');
    return copy.path;
  } catch {
    status(refusal(), true);
    return null;
  } finally {
    void listening.remove();
  }
}
