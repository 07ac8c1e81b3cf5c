// The standard services keep the shapes of the common cross-platform runtime's official plugins,
// so a real Android build can hand its own through unchanged.

export type Directory = 'DOCUMENTS' | 'CACHE';

export interface WriteFileOptions { path: string; data: string /* Base64 */; directory: Directory; recursive?: boolean }
export interface AppendFileOptions { path: string; data: string /* Base64 */; directory: Directory }
export interface GetUriOptions { path: string; directory: Directory }
export interface DeleteFileOptions { path: string; directory: Directory }

export interface FilesystemPlugin {
  writeFile(o: WriteFileOptions): Promise<{ uri: string }>;
  appendFile(o: AppendFileOptions): Promise<void>;
  getUri(o: GetUriOptions): Promise<{ uri: string }>;
  /** Removes the file; a name that holds none is no failure. */
  deleteFile(o: DeleteFileOptions): Promise<void>;
}

export interface ShareOptions { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }
export interface SharePlugin { share(o: ShareOptions): Promise<{ activityType?: string }> }

export interface ClipboardPlugin { read(): Promise<{ type: string; value: string }> }

export interface ListenerHandle { remove(): Promise<void> | void }

export type AppEventName = 'backButton' | 'resume';
export interface AppPlugin {
  addListener(event: AppEventName, cb: (data: unknown) => void): ListenerHandle;
  exitApp(): Promise<void>;
}
