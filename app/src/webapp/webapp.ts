// Web app mode: the page's own services take the native side's place behind `plugin(name)`, so no
// tool knows where it runs. The media engine works only where the browser has what it needs; where
// it has not, the tools that need it say so on their card, and files are still shared and saved.
import type { PluginMap } from '../../../protocol/plugins.ts';
import { stripFileScheme, usePageServices } from '../platform/bridge.ts';
import { createPageApp } from './backbutton.ts';
import { saveToDevice } from './device.ts';
import { pageMediaSupported } from './engine/index.ts';
import { fileRouteAddress } from './fileroute.ts';
import { markToolsWithoutMedia } from './mediacards.ts';
import { pageFilesystem } from './filesystem.ts';
import { readFile, removeLeftovers } from './opfs.ts';
import { startPageSave } from '../shell/save.ts';
import { shareFiles } from './share.ts';
import { canPickFolders, createPageStatusSaver } from './statussaver.ts';
import { createPageVideoToolsPlugin, mimeOf } from './videotools.ts';

const LEFTOVER_FOLDERS = ['/Cache', '/Cache/picked', '/Cache/videos', '/Documents'];

/** Starts the page's services; `whenHomeDrawn` marks what the home cannot offer once its cards exist. */
export function startWebApp(): { whenHomeDrawn(): void } {
  const statuses = canPickFolders() ? createPageStatusSaver() : undefined;
  const plugins: Partial<PluginMap> = {
    Filesystem: pageFilesystem,
    App: createPageApp(),
    Clipboard: { read: async () => ({ type: 'text/plain', value: await navigator.clipboard.readText() }) },
    Share: {
      async share(o) {
        const paths = [...(o.files ?? []), ...(o.url?.startsWith('file://') ? [o.url] : [])].map(stripFileScheme);
        const files = await Promise.all(paths.map(async (p) => {
          const file = await readFile(p);
          return new File([file], file.name, { type: file.type || mimeOf(p) });
        }));
        await shareFiles(files, o.title);
        return {};
      },
    },
    ...(statuses ? { StatusSaver: statuses } : {}),
    VideoTools: createPageVideoToolsPlugin(),
  };
  usePageServices({
    plugins,
    convertFileSrc: (fileUrl) => statuses?.addressOf(stripFileScheme(fileUrl)) ?? fileRouteAddress(fileUrl),
  });
  // The image studios' "Save" hands the picture to the user; a closed dialog is no save and no failure.
  const savePicture = async (blob: Blob, name?: string) => {
    try {
      const saved = await saveToDevice(new File([blob], name || 'kavrelo', { type: blob.type }));
      return { path: saved.name, where: saved.where };
    } catch (err) {
      if ((err as { name?: string }).name === 'AbortError') return null;
      throw err;
    }
  };
  startPageSave({ saveBlob: async (blob, name) => (await savePicture(blob, name))?.path ?? '', saveBlobTo: savePicture });
  // A page closed mid-write leaves its temporary files; nothing else may be removed.
  for (const folder of LEFTOVER_FOLDERS) void removeLeftovers(folder).catch(() => undefined);
  return { whenHomeDrawn: () => { if (!pageMediaSupported()) markToolsWithoutMedia(); } };
}
