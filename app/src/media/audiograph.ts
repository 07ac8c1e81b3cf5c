// The audio graph of a tool that records a video element's sound without playing it aloud:
// source → speaker gain → speakers, and source → recorder tap at full level. Built once, then kept.

export interface AudioGraph {
  /** Builds the graph the first time; false when the platform has none or building failed. */
  ensureAudioGraph(): boolean;
  /** Speaker gain 1 or 0; the recorder tap is never affected. */
  setSpeaker(on: boolean): void;
  /** Before the user plays the video: sound follows the tool's mute setting. */
  prepareForPlayback(muted: boolean): void;
  /** Before recording: speakers silent, the tap (or the element's own stream) gives the audio tracks. */
  prepareForRecording(muted: boolean): MediaStreamTrack[];
}

interface Graph {
  ctx: AudioContext;
  gain: GainNode;
  tap: MediaStreamAudioDestinationNode;
}

type CapturingElement = HTMLMediaElement & { captureStream?: () => MediaStream };

export function createAudioGraph(element: HTMLMediaElement): AudioGraph {
  let graph: Graph | null = null;

  function ensureAudioGraph(): boolean {
    if (graph) return true;
    const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return false;
    let ctx: AudioContext | null = null;
    try {
      ctx = new Ctx();
      const source = ctx.createMediaElementSource(element);
      const gain = ctx.createGain();
      const tap = ctx.createMediaStreamDestination();
      source.connect(gain);
      gain.connect(ctx.destination);
      source.connect(tap);
      graph = { ctx, gain, tap };
      return true;
    } catch {
      void ctx?.close().catch(() => undefined);
      return false;
    }
  }

  function setSpeaker(on: boolean): void {
    if (graph) graph.gain.gain.value = on ? 1 : 0;
  }

  function prepareForPlayback(muted: boolean): void {
    if (ensureAudioGraph()) {
      void graph!.ctx.resume().catch(() => undefined);
      element.muted = false;
      setSpeaker(!muted);
    } else {
      element.muted = muted;
    }
  }

  function prepareForRecording(muted: boolean): MediaStreamTrack[] {
    if (ensureAudioGraph()) {
      void graph!.ctx.resume().catch(() => undefined);
      element.muted = false;
      setSpeaker(false);
      return muted ? [] : graph!.tap.stream.getAudioTracks();
    }
    if (muted) return [];
    try {
      return (element as CapturingElement).captureStream?.().getAudioTracks() ?? [];
    } catch {
      return [];
    }
  }

  return { ensureAudioGraph, setSpeaker, prepareForPlayback, prepareForRecording };
}
