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
    studio: new URLSearchParams(location.search).has('studio'),
  });
  return mode;
}

/**
 * True in Android mode (the native app, or dev=1), and in web app mode, which is the phone app
 * without its native side (the same home, tour, creations and logo); fixed at start.
 */
export function isAndroid(): boolean {
  const mode = platformMode();
  return mode === 'android' || mode === 'webapp';
}

/** The clipboard's text (see readClipboardText for the failure rules). */
export function readClipboard(): Promise<string> {
  return readClipboardText(plugin('Clipboard'), () => navigator.clipboard.readText());
}
