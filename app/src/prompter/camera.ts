// The front camera and microphone of the record stage, with the wake lock held while they are open.
import { requestWakeLock } from '../media/recorder.ts';
import { CAMERA_REQUESTS } from './settings.ts';

/** The first of the requests, strictest first, that the browser grants; null when all are refused. */
export async function requestCamera(): Promise<MediaStream | null> {
  for (const video of CAMERA_REQUESTS) {
    try {
      return await navigator.mediaDevices.getUserMedia({ video, audio: true });
    } catch {
      // the next, looser request
    }
  }
  return null;
}

export interface LiveCamera {
  readonly stream: MediaStream | null;
  /** Shows a granted stream in `cam` and keeps the screen awake. */
  attach(stream: MediaStream): void;
  /** Lets go of the camera, the microphone and the wake lock. */
  release(): void;
}

export function createLiveCamera(cam: HTMLVideoElement): LiveCamera {
  let stream: MediaStream | null = null;
  let wakeLock: Promise<WakeLockSentinel | null> | null = null;
  return {
    get stream() { return stream; },
    attach(got) {
      stream = got;
      cam.srcObject = got;
      void cam.play().catch(() => undefined);
      wakeLock = requestWakeLock();
    },
    release() {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      cam.pause();
      cam.srcObject = null;
      const lock = wakeLock;
      wakeLock = null;
      void lock?.then((l) => l?.release().catch(() => undefined));
    },
  };
}
