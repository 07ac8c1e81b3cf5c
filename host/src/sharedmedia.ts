// Files shared into the running app wait here until the page takes them, each handed out once.
import path from 'node:path';

export type SharedKind = 'image' | 'video';
export interface SharedFile { path: string; type: SharedKind }

const IMAGE_EXT = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif', '.heic', '.bmp']);
const VIDEO_EXT = new Set(['.mp4', '.mov', '.webm', '.mkv', '.m4v', '.3gp', '.avi']);

export function sharedKind(name: string): SharedKind | null {
  const ext = path.extname(name).toLowerCase();
  if (IMAGE_EXT.has(ext)) return 'image';
  if (VIDEO_EXT.has(ext)) return 'video';
  return null;
}

export class SharedInbox {
  private pending: SharedFile[] = [];
  add(file: SharedFile): void {
    this.pending.push(file);
  }
  take(): SharedFile | undefined {
    return this.pending.shift();
  }
}
