// Options and results of the status-saver component.
export type StatusApp = 'wa' | 'w4b';
export interface StatusAppOptions { app: StatusApp }
export interface StatusItem { path: string; name: string; type: 'image' | 'video'; thumb?: string; uri?: string }

export interface StatusSaverPlugin {
  hasAccess(o: StatusAppOptions): Promise<{ granted: boolean }>;
  requestAccess(o: StatusAppOptions): Promise<void>;
  list(o: StatusAppOptions): Promise<{ items?: StatusItem[] }>;
  saveToGallery(o: { path: string }): Promise<void>;
  shareFile(o: { path: string }): Promise<void>;
}
