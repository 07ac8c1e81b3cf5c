/*
 * Runs readClipboardText with a stubbed bridge service and a stubbed browser read to fix how the
 * two paths treat failure: with a service, a rejection, a non-text value or a missing result
 * becomes '', while without one the browser's rejection reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import type { ClipboardPlugin } from '../../../protocol/services.ts';
import { readClipboardText } from './clipboard.ts';

/**
 * Given wherever a service is present: it rejects, so falling back to the browser after a bridge
 * failure would not yield the expected ''.
 */
const noBrowser = () => Promise.reject(new Error('browser clipboard must not be used'));
const service = (read: () => Promise<unknown>) => ({ read }) as ClipboardPlugin;

describe('readClipboard', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['text from the bridge', async () => ({ type: 'text/plain', value: 'שלום' }), 'שלום'],
    ['a failing bridge read gives empty text', () => Promise.reject(new Error('denied')), ''],
    ['a value that is not text gives empty text', async () => ({ type: 'image/png', value: 42 }), ''],
    ['no result at all gives empty text', async () => undefined, ''],
  ])('%s', async (_name, read, expected) => {
    await expect(readClipboardText(service(read), noBrowser)).resolves.toBe(expected);
  });

  it('without the bridge uses the browser read and lets its failure through', async () => {
    await expect(readClipboardText(undefined, async () => 'from browser')).resolves.toBe('from browser');
    await expect(readClipboardText(undefined, () => Promise.reject(new Error('NotAllowed')))).rejects.toThrow('NotAllowed');
  });
});
