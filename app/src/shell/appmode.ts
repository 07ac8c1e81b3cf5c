// The page's platform mode, chosen once from what the host and the address say, and the clipboard
// read every tool uses; both are what `AppShell` publishes, as imports for the page's own code.
import { detectDesktop, isNativePlatform, plugin } from '../platform/bridge.ts';
import { readClipboardText } from './clipboard.ts';
import { choosePlatformMode, type PlatformMode } from './platformmode.ts';

let mode: PlatformMode | null = null;

export function platformMode(): PlatformMode {
  mode ??= choosePlatformMode({
    native: isNativePlatform(),
    dev: new URLSearchParams(location.search).get('dev') === '1',
    desktop: window.IS_DESKTOP ?? detectDesktop(),
  });
  return mode;
}

/** True in Android mode (the native app, or dev=1); fixed at start. */
export function isAndroid(): boolean {
  return platformMode() === 'android';
}

/** The clipboard's text (see readClipboardText for the failure rules). */
export function readClipboard(): Promise<string> {
  return readClipboardText(plugin('Clipboard'), () => navigator.clipboard.readText());
}
