// Every plugin the page can reach, by name, and what the host itself answers over the wire.
// The page's `plugin(name)` is typed by `PluginMap`; the host's tables are declared against
// `HostPluginMap`, so both ends meet in one place.
import type { AppPlugin, CallOptions, ClipboardPlugin, FilesystemPlugin, SharePlugin } from './services.ts';
import type { StatusAccessSteps, StatusSaverPlugin } from './statussaver.ts';
import type { VideoToolsPlugin } from './videotools.ts';

export interface DesktopSaveOptions { name: string; base64: string; mime: string }
export interface DesktopCopyOptions { base64: string }

/** The desktop shell's two services as they travel; the page meets them as `window.desktopShell`. */
export interface DesktopPlugin {
  save(o: DesktopSaveOptions, call?: CallOptions): Promise<{ path: string }>;
  copyImage(o: DesktopCopyOptions, call?: CallOptions): Promise<{ copied: boolean }>;
}

export interface PluginMap {
  VideoTools: VideoToolsPlugin;
  StatusSaver: StatusSaverPlugin;
  Filesystem: FilesystemPlugin;
  Share: SharePlugin;
  Clipboard: ClipboardPlugin;
  App: AppPlugin;
  Desktop: DesktopPlugin;
}
export type PluginName = keyof PluginMap;

/**
 * The calls the host answers. What the page's client does itself stays out: choosing a file,
 * listening for events, the clipboard, the app's own controls and the folder sheet around the
 * status saver's two access steps.
 */
export interface HostPluginMap {
  Filesystem: FilesystemPlugin;
  Share: SharePlugin;
  VideoTools: Omit<VideoToolsPlugin, 'pickMedia' | 'addListener'>;
  StatusSaver: Omit<StatusSaverPlugin, 'requestAccess'> & StatusAccessSteps;
  Desktop: DesktopPlugin;
}
export type HostPluginName = keyof HostPluginMap;
export type HostMethod<P extends HostPluginName> = keyof HostPluginMap[P] & string;

// A method only some hosts have (marked optional) is typed as the method itself.
type Method<P extends HostPluginName, M extends HostMethod<P>> = NonNullable<HostPluginMap[P][M]>;
/** The one options object a call sends. */
export type CallArgs<P extends HostPluginName, M extends HostMethod<P>> =
  Method<P, M> extends (o: infer O, call?: CallOptions) => Promise<unknown> ? O : never;
/** What the call resolves with. */
export type CallResult<P extends HostPluginName, M extends HostMethod<P>> =
  Method<P, M> extends (...args: never[]) => Promise<infer R> ? R : never;
