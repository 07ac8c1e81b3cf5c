// Options and results of the status-saver component.
export type StatusApp = 'wa' | 'w4b';
export const STATUS_APPS: readonly StatusApp[] = ['wa', 'w4b'];

export interface StatusAppOptions { app: StatusApp }

export interface StatusItem {
  /** The file's name. */
  name: string;
  /** Where the file lies; handed back unchanged to `saveToGallery` and `shareFile`. */
  path: string;
  /** A small JPEG preview in Base64, when one could be made. */
  thumb?: string;
  video: boolean;
}

/** Why a statuses folder cannot be read: there is none, or it may not be read. */
export type FolderProblem = 'missing' | 'unreadable';

export interface AccessResult {
  granted: boolean;
  /** When the folder cannot be read: why, as a code and as a sentence, and which folder. */
  problem?: FolderProblem;
  reason?: string;
  folder?: string;
}

/**
 * The host's stand-in for the phone's folder picker: a sheet at `sheet`, on an origin of the host's
 * own, that the page's client shows in a frame; only a person's tap there answers it.
 */
export interface AccessRequest { ticket: string; sheet: string; folder: string; problem?: FolderProblem; reason?: string }

export interface StatusSaverPlugin {
  hasAccess(o: StatusAppOptions): Promise<AccessResult>;
  requestAccess(o: StatusAppOptions): Promise<void>;
  list(o: StatusAppOptions): Promise<{ items?: StatusItem[] }>;
  saveToGallery(o: { path: string }): Promise<unknown>;
  shareFile(o: { path: string }): Promise<unknown>;
}
