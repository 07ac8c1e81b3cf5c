// The result stage's player, shared by the video tools: what it plays, and the one object address a
// take that was not processed is played from (the previous one is let go).
import './media.css';

export interface ResultPlayer {
  play(src: string): void;
  /** The picture shown until the video plays; null clears it. */
  poster(picture: Blob | null): void;
  rawAddress(blob: Blob): string;
}

export function resultPlayer(player: HTMLVideoElement): ResultPlayer {
  let rawUrl = '';
  let posterUrl = '';
  return {
    poster(picture) {
      if (posterUrl) URL.revokeObjectURL(posterUrl);
      posterUrl = picture ? URL.createObjectURL(picture) : '';
      player.poster = posterUrl;
    },
    play(src) {
      player.src = src;
      void player.play().catch(() => undefined); // autoplay may be refused; the controls remain
    },
    rawAddress(blob) {
      if (rawUrl) URL.revokeObjectURL(rawUrl);
      rawUrl = URL.createObjectURL(blob);
      return rawUrl;
    },
  };
}
