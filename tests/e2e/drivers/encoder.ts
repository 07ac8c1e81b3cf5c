// Breaking the browser's H.264 encoder, on the page and in the painting workers it starts, to see an
// export hand over to the recording.
import type { Page } from '@playwright/test';

/** A script after which every encoder of its page or worker throws from its `frames + 1`th frame on. */
const breakEncoderAfter = (frames: number): string => `{
  const encode = VideoEncoder.prototype.encode;
  let n = 0;
  VideoEncoder.prototype.encode = function (...args) {
    if (++n > ${frames}) throw new Error('encoder gone');
    return encode.apply(this, args);
  };
}`;

/** From now on, the page's encoders and those of the workers it starts from the built `worker` script break after `frames`. */
export async function breakEncoders(page: Page, worker: string, frames: number): Promise<void> {
  await page.route(`**/assets/${worker}-*.js`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: breakEncoderAfter(frames) + await response.text() });
  });
  await page.evaluate(breakEncoderAfter(frames));
}
