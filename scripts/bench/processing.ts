// The host's part of an export, timed on the page's own clock: from the moment the stage's message
// says processing has begun to the moment the result panel shows.
import type { Page } from 'playwright-core';

interface Marks { start?: number; end?: number }

/** Starts watching; call before the tap that begins the export. */
export async function watchProcessing(page: Page, messageId: string, resultId: string): Promise<void> {
  await page.evaluate(([message, result]) => {
    const marks: Marks = {};
    (window as unknown as { processingMarks: Marks }).processingMarks = marks;
    new MutationObserver(() => {
      if (!marks.start && document.getElementById(message)?.textContent?.startsWith('Processing')) marks.start = performance.now();
      if (marks.start && !marks.end && !document.getElementById(result)?.hidden) marks.end = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  }, [messageId, resultId] as const);
}

/** Seconds between the two marks, once the result has shown. */
export const processingSeconds = (page: Page): Promise<number> => page.evaluate(() => {
  const marks = (window as unknown as { processingMarks: Required<Marks> }).processingMarks;
  return (marks.end - marks.start) / 1000;
});
