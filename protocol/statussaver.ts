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

export interface AccessResult {
  granted: boolean;
  /** Why the folder cannot be read, when it cannot. */
  reason?: string;
}

/** The host's stand-in for the phone's folder picker: a request the page's client answers. */
export interface AccessRequest { ticket: string; folder: string; reason?: string }

export interface StatusSaverPlugin {
  hasAccess(o: StatusAppOptions): Promise<AccessResult>;
  requestAccess(o: StatusAppOptions): Promise<void>;
  list(o: StatusAppOptions): Promise<{ items?: StatusItem[] }>;
  saveToGallery(o: { path: string }): Promise<unknown>;
  shareFile(o: { path: string }): Promise<unknown>;
}
