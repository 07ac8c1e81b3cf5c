// The standard services keep the shapes of the common cross-platform runtime's official plugins,
// so a real Android build can hand its own through unchanged.

/**
 * What an abort signal offers (the page's and Node's `AbortSignal` both fit): a call given one is
 * cancelled when it aborts, and the host stops that call's work and removes its half outputs.
 */
export interface CallSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}
/** The optional last argument of every call. */
export interface CallOptions { signal?: CallSignal }

export type Directory = 'DOCUMENTS' | 'CACHE';

export interface WriteFileOptions { path: string; data: string /* Base64 */; directory: Directory; recursive?: boolean }
export interface AppendFileOptions { path: string; data: string /* Base64 */; directory: Directory }
export interface GetUriOptions { path: string; directory: Directory }
export interface DeleteFileOptions { path: string; directory: Directory }

export interface FilesystemPlugin {
  writeFile(o: WriteFileOptions, call?: CallOptions): Promise<{ uri: string }>;
  appendFile(o: AppendFileOptions, call?: CallOptions): Promise<void>;
  getUri(o: GetUriOptions, call?: CallOptions): Promise<{ uri: string }>;
  /** Removes the file; a name that holds none is no failure. */
  deleteFile(o: DeleteFileOptions, call?: CallOptions): Promise<void>;
}

export interface ShareOptions { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }
export interface SharePlugin { share(o: ShareOptions, call?: CallOptions): Promise<{ activityType?: string }> }

export interface ClipboardPlugin { read(o?: Record<string, never>, call?: CallOptions): Promise<{ type: string; value: string }> }

export interface ListenerHandle { remove(): Promise<void> | void }

export type AppEventName = 'backButton' | 'resume';
export interface AppPlugin {
  addListener(event: AppEventName, cb: (data: unknown) => void): ListenerHandle;
  exitApp(): Promise<void>;
}
