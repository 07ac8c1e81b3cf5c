// The clipboard's text: through the bridge's clipboard service when there is one (any failure or
// a value that is not text gives the empty text), else the browser's own read, whose failure
// reaches the caller so it can show its own message.
import type { ClipboardPlugin } from '../../../protocol/services.ts';

export async function readClipboardText(service: ClipboardPlugin | undefined, browserRead: () => Promise<string>): Promise<string> {
  if (!service) return browserRead();
  try {
    const result = await service.read();
    return typeof result?.value === 'string' ? result.value : '';
  } catch {
    return '';
  }
}
