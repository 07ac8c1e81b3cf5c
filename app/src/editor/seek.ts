// A seek of the editor's video that the caller can wait for: until the element has the picture there,
// or `waitMs` has passed (a seek that never reports must not hold the caller for good).
export function seekAndWait(video: HTMLVideoElement, sec: number, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      video.removeEventListener('seeked', finish);
      resolve();
    };
    const timer = setTimeout(finish, waitMs);
    video.addEventListener('seeked', finish);
    video.currentTime = sec;
  });
}
