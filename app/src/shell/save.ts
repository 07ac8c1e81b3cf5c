// Saving and sharing pictures in each platform mode.
//   app:     NativeSave writes into Documents and opens the share sheet; shares go through the cache
//            folder and VideoTools.shareFiles.
//   desktop: NativeSave and DesktopShare use the desktop shell's save and copyImage.
//   browser: no bridge objects; saving is a download.
import type { FilesystemPlugin, SharePlugin } from '../../../protocol/services.ts';
import type { SaveToGalleryResult, VideoToolsPlugin } from '../../../protocol/videotools.ts';
import type { Key } from './dictionary.ts';
import type { StatusSink } from './status.ts';
import type { DesktopShellApi } from '../platform/bridge.ts';
import { detectDesktop, isNativePlatform, plugin } from '../platform/bridge.ts';
import { t } from './i18n.ts';
import { blobToBase64 } from '../platform/base64.ts';
import { writeCacheFile } from '../platform/cachefile.ts';
import { errorText } from './errortext.ts';

export interface NativeSaveApi {
  /** Android: the written file's address; desktop: the saved path, empty when the user cancelled; web app: the file's name. */
  saveBlob(blob: Blob, name?: string): Promise<string>;
  /** The web app's save, which also says where the file went; null when the user closed the dialog. */
  saveBlobTo?(blob: Blob, name?: string): Promise<SaveToGalleryResult | null>;
}
export interface DesktopShareResult { copied: boolean; saved: string }
export interface DesktopShareApi {
  image(blob: Blob, name?: string): Promise<DesktopShareResult>;
}

declare global {
  interface Window {
    NativeSave?: NativeSaveApi;
    DesktopShare?: DesktopShareApi;
  }
}

/** What this page saves and shares through, once the platform's start has chosen. */
let nativeSave: NativeSaveApi | null = null;
let desktopShare: DesktopShareApi | null = null;

const DOWNLOAD_URL_LIFETIME_MS = 4000;
const DEFAULT_NAME = 'status.jpg';
const DEFAULT_MIME = 'image/jpeg';
const ANDROID_SHARE_DIALOG_TITLE = 'שתף / שמור';


export function desktopBridge(shell: DesktopShellApi): { save: NativeSaveApi; share: DesktopShareApi } {
  const saveBase64 = (name: string | undefined, base64: string, mime: string) => shell.save(name || DEFAULT_NAME, base64, mime || DEFAULT_MIME);
  return {
    save: { saveBlob: async (blob, name) => saveBase64(name, await blobToBase64(blob), blob.type) },
    share: {
      async image(blob, name) {
        const base64 = await blobToBase64(blob);
        const copied = await shell.copyImage(base64).then((ok) => ok === true, () => false);
        const saved = await saveBase64(name, base64, blob.type).then((p) => p || '', () => '');
        return { copied, saved };
      },
    },
  };
}

export function androidSave(fs: FilesystemPlugin, share: SharePlugin | undefined): NativeSaveApi {
  return {
    async saveBlob(blob, name) {
      const path = name || DEFAULT_NAME;
      const written = await fs.writeFile({ path, data: await blobToBase64(blob), directory: 'DOCUMENTS', recursive: true });
      const uri = written?.uri || (await fs.getUri({ path, directory: 'DOCUMENTS' })).uri;
      // A dismissed or failed share sheet is not a failed save.
      if (share) await share.share({ title: path, url: uri, dialogTitle: ANDROID_SHARE_DIALOG_TITLE }).catch(() => undefined);
      return uri;
    },
  };
}

/** Publishes IS_DESKTOP and, inside the desktop shell, its NativeSave and DesktopShare. Runs before the shell. */
export function startDesktopSave(): void {
  window.IS_DESKTOP = detectDesktop();
  if (!window.IS_DESKTOP) return;
  const bridge = desktopBridge(window.desktopShell!);
  nativeSave = bridge.save;
  desktopShare = bridge.share;
  window.NativeSave = nativeSave;
  window.DesktopShare = desktopShare;
}

/** Installs the web app's NativeSave, which hands pictures to the user (runs before the shell). */
export function startPageSave(save: NativeSaveApi): void {
  nativeSave = save;
  window.NativeSave = save;
}

/**
 * The status line after saving: where the files went when the platform says (the web app: the
 * save dialog's file, or the downloads), else the tool's own "saved" text.
 */
export function savedLine(results: readonly (SaveToGalleryResult | undefined)[], saved: Key): string {
  const names = (where: SaveToGalleryResult['where']) => results.filter((r) => r?.where === where).map((r) => r!.path).join(', ');
  const lines = [
    ...(names('picked') ? [t('waSavedPicked', { name: names('picked') })] : []),
    ...(names('download') ? [t('waSavedDownload', { name: names('download') })] : []),
  ];
  return lines.length && results.every((r) => r?.where) ? lines.join(' · ') : t(saved);
}

/** Installs the Android NativeSave. Runs last of all modules, so it replaces the desktop one. */
export function startAndroidSave(): void {
  const fs = plugin('Filesystem');
  if (!isNativePlatform() || !fs) return;
  nativeSave = androidSave(fs, plugin('Share'));
  window.NativeSave = nativeSave;
}

/**
 * Saves through NativeSave when present, else downloads. Resolves with the platform's result: the
 * written address or path, the file name for a download, empty when a desktop Save-As was cancelled.
 */
export async function saveBlob(blob: Blob, name: string): Promise<string> {
  if (nativeSave) return nativeSave.saveBlob(blob, name);
  downloadBlob(blob, name);
  return name;
}

export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/** Asked before an output that may carry the user's branding leaves the phone; false holds it back. */
export type OutputCheck = () => Promise<boolean>;
let outputCheck: OutputCheck = () => Promise.resolve(true);

/** The kit, which knows the branding, sets the one check every share and save passes. */
export function setOutputCheck(check: OutputCheck): void {
  outputCheck = check;
}

export function outputMayLeave(): Promise<boolean> {
  return outputCheck();
}

/** The image studios' save: the picture, then "Saved to gallery ✓" and the creation, or the error. */
export async function saveAndReport(blob: Blob, name: string, report: StatusSink, record?: () => void): Promise<void> {
  if (!(await outputMayLeave())) return;
  try {
    if (nativeSave?.saveBlobTo) {
      const saved = await nativeSave.saveBlobTo(blob, name);
      if (!saved) return; // the save dialog was closed
      report(savedLine([saved], 'saverSaved'));
      record?.();
      return;
    }
    if (!(await saveBlob(blob, name))) return; // a cancelled Save-As
    report(t('saverSaved'));
    record?.();
  } catch (e) {
    report(t('stError', { msg: errorText(e) }), true);
  }
}

/** The share services of app mode, or nothing when this page has none of them. */
export function shareServices(): { fs: FilesystemPlugin; videoTools: VideoToolsPlugin } | null {
  const videoTools = plugin('VideoTools');
  const fs = plugin('Filesystem');
  return videoTools && fs ? { fs, videoTools } : null;
}

/** The desktop shell's copy-and-save of a picture; null outside the desktop shell. */
export function desktopImageShare(): DesktopShareApi | null {
  return desktopShare;
}

export function desktopShareMessage(result: DesktopShareResult): string {
  if (result.copied && result.saved) return t('deskShared');
  if (result.copied) return t('deskCopied');
  if (result.saved) return t('deskSaved');
  return '';
}

/**
 * The image studios' share: the desktop copy-and-save, or the picture written to `cachePath` in the
 * cache and handed to VideoTools.shareFiles. Reports in the caller's status line.
 */
export async function shareImage(blob: Blob, cachePath: string, saveName: string, report: StatusSink, record?: () => void): Promise<void> {
  if (!(await outputMayLeave())) return;
  if (window.IS_DESKTOP && desktopShare) {
    const result = await desktopShare.image(blob, saveName);
    // Nothing copied and the Save-As cancelled: the user chose that, so the line just clears.
    report(desktopShareMessage(result));
    record?.();
    return;
  }
  const services = shareServices();
  if (!services) {
    report(t('androidOnly'), true);
    return;
  }
  try {
    report('...');
    const path = await writeCacheFile(services.fs, cachePath, blob);
    await services.videoTools.shareFiles({ paths: [path], mime: 'image/*' });
    report('');
    record?.();
  } catch (e) {
    report(t('stError', { msg: errorText(e) }), true);
  }
}
