// Options and results of the status-saver component.
import type { CallOptions } from './services.ts';
import type { SaveToGalleryResult } from './videotools.ts';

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
  /**
   * When the folder cannot be read: why, as a code and as a sentence, and which folder. In the
   * browser, `needs-permission`: the folder picked before must be allowed again, which a tap on the
   * access button asks for.
   */
  problem?: FolderProblem | 'needs-permission';
  reason?: string;
  folder?: string;
}

/**
 * The host's stand-in for the phone's folder picker: a sheet at `sheet`, on an origin of the host's
 * own, that the page's client shows in a frame; only a person's tap there answers it.
 */
export interface AccessRequest { ticket: string; sheet: string; folder: string; problem?: FolderProblem; reason?: string }

export interface StatusSaverPlugin {
  hasAccess(o: StatusAppOptions, call?: CallOptions): Promise<AccessResult>;
  requestAccess(o: StatusAppOptions, call?: CallOptions): Promise<void>;
  list(o: StatusAppOptions, call?: CallOptions): Promise<{ items?: StatusItem[] }>;
  saveToGallery(o: StatusPathOptions, call?: CallOptions): Promise<SaveToGalleryResult>;
  shareFile(o: StatusPathOptions, call?: CallOptions): Promise<Record<string, never>>;
}

export interface StatusPathOptions { path: string }
export interface BeginAccessOptions extends StatusAppOptions { lang?: 'he' | 'en' }
export interface TicketOptions { ticket: string }

/** The two steps behind the page's `requestAccess`: the sheet's question, and taking it back (Back pressed). */
export interface StatusAccessSteps {
  beginAccessRequest(o: BeginAccessOptions): Promise<AccessRequest>;
  withdrawAccessRequest(o: TicketOptions): Promise<Record<string, never>>;
}
