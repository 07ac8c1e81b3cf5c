// Puts a picture on the desktop's clipboard with whatever tool the system offers.
import { spawn } from 'node:child_process';

const COPIERS: Array<{ cmd: string; args: (mime: string) => string[]; when: () => boolean }> = [
  { cmd: 'wl-copy', args: (mime) => ['--type', mime], when: () => !!process.env.WAYLAND_DISPLAY },
  { cmd: 'xclip', args: (mime) => ['-selection', 'clipboard', '-t', mime, '-i'], when: () => !!process.env.DISPLAY },
];

export async function copyImageToClipboard(bytes: Buffer, mime: string): Promise<boolean> {
  for (const copier of COPIERS) {
    if (!copier.when()) continue;
    if (await runWithInput(copier.cmd, copier.args(mime), bytes)) return true;
  }
  return false;
}

function runWithInput(cmd: string, args: string[], input: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'ignore', 'ignore'] });
    // xclip keeps serving the selection in the background; once it has read its input, it counts as done.
    const timer = setTimeout(() => resolve(true), 1500);
    child.on('error', () => { clearTimeout(timer); resolve(false); });
    child.on('exit', (code) => { clearTimeout(timer); resolve(code === 0); });
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}

export function imageMime(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return 'image/jpeg';
}
