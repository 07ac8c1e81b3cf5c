// Takes WebCodecs from a page before it loads, so the editor and the captions tool replay the video in
// real time and record it, as on a device without them.
import type { Page } from '@playwright/test';

export async function forceRealTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const codecs = window as { VideoEncoder?: unknown; VideoDecoder?: unknown };
    delete codecs.VideoEncoder;
    delete codecs.VideoDecoder;
  });
}
