// Debian's Chromium, never a downloaded browser.
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  // An empty CHROMIUM_PATH counts as unset; any other value is returned without checking that it
  // exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // Throws when `which` finds nothing, which leads to the fixed path below; trim drops the
    // trailing newline.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export function chromiumArgs(): string[] {
  // The fake-ui switch accepts camera and microphone prompts without a click.
  return [
    '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic',
  ];
}
