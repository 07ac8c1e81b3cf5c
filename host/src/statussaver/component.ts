// The status-saver component as the page reaches it. Each app (WhatsApp, WhatsApp Business) has a
// statuses folder; the user grants access once through the client's sheet (the phone's folder picker
// stands behind it), after which `list` shows the folder's pictures and videos, newest first, and only
// files a listing handed out may be saved to the gallery or shared.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { HostContext, HostTable, PluginTable } from '../plugins.ts';
import { checked } from '../plugins.ts';
import { oneOf, optional, shape, text } from '../checks.ts';
import { createUnique, isInside, safeFileName } from '../files.ts';
import { shareToSheet } from '../share.ts';
import { HostError } from '../errors.ts';
import { locateBinaries, type MediaBinaries } from '../ffmpeg/runner.ts';
import {
  STATUS_APPS, type AccessRequest, type AccessResult, type BeginAccessOptions, type StatusApp, type StatusAppOptions, type StatusItem,
  type StatusPathOptions, type TicketOptions,
} from '../../../protocol/statussaver.ts';
import { Grants, accessQuestion, checkFolder } from './access.ts';
import { isSettled, isSkippedName, mimeOfKind, nameByContents, sniffMedia, SNIFF_BYTES, type StatusKind } from './media.ts';
import { ThumbCache, thumbKey, type ThumbJob } from './thumbs.ts';

const APP_NAMES: Record<StatusApp, string> = { wa: 'WhatsApp', w4b: 'WhatsApp Business' };

/** What each call's options must look like. */
const OPTIONS = {
  app: shape<StatusAppOptions>({ app: oneOf(...STATUS_APPS) }),
  path: shape<StatusPathOptions>({ path: text }),
  begin: shape<BeginAccessOptions>({ app: oneOf(...STATUS_APPS), lang: optional(oneOf('he', 'en')) }),
  ticket: shape<TicketOptions>({ ticket: text }),
};

interface Listed { app: StatusApp; kind: StatusKind }
interface Found extends ThumbJob { name: string; real: string }

export function statusSaverComponent(host: HostContext, bins: MediaBinaries | null = locateBinaries()): PluginTable {
  const statusesRoot = host.statusesDir ?? path.join(host.data.root, 'Statuses');
  const folderOf = (app: StatusApp) => path.join(statusesRoot, app);
  const grants = new Grants(host.data.own(), 'statussaver-grants.json');
  // The page reads a statuses folder only as its latest listing shows it.
  for (const app of STATUS_APPS) host.data.guard(folderOf(app));
  const thumbs = Object.fromEntries(STATUS_APPS.map((app) => [app, new ThumbCache(path.join(host.data.folder('Cache'), 'statusthumbs', app), bins)])) as Record<StatusApp, ThumbCache>;
  /** What the latest listing of each app handed out: nothing else may be saved or shared. */
  const listed = new Map<string, Listed>();
  /** Per app, what each file's first bytes said, by file and version, so a cached listing opens no file. */
  const kinds = Object.fromEntries(STATUS_APPS.map((app) => [app, new Map<string, StatusKind | null>()])) as Record<StatusApp, Map<string, StatusKind | null>>;

  /** The app's folder when access is granted and it can be read; otherwise why not. */
  async function access(app: StatusApp): Promise<{ real: string } | { denied: AccessResult }> {
    if (!(await grants.isGranted(app, folderOf(app)))) return { denied: { granted: false } };
    const folder = await checkFolder(folderOf(app));
    if (!folder.readable) return { denied: { granted: false, problem: folder.problem, reason: folder.reason, folder: folderOf(app) } };
    return { real: folder.real };
  }

  async function grantedFolder(app: StatusApp): Promise<string> {
    const a = await access(app);
    if ('real' in a) return a.real;
    throw new HostError('no-access', a.denied.reason ?? `Kavrelo has no access to the ${APP_NAMES[app]} statuses folder`);
  }

  async function scan(app: StatusApp, folder: string): Promise<Found[]> {
    const now = Date.now();
    const known = kinds[app];
    const seen = new Map<string, StatusKind | null>();
    const entries = await fsp.readdir(folder, { withFileTypes: true });
    const found = await Promise.all(entries.map(async (entry): Promise<Found | null> => {
      if (isSkippedName(entry.name) || !(entry.isFile() || entry.isSymbolicLink())) return null;
      const file = path.join(folder, entry.name);
      const real = entry.isSymbolicLink() ? await fsp.realpath(file).catch(() => null) : file;
      if (!real || !isInside(real, folder)) return null; // a link out of the folder is not followed
      const stat = await fsp.stat(real).catch(() => null);
      if (!stat?.isFile() || stat.size === 0 || !isSettled(stat.mtimeMs, now)) return null;
      const version = `${real}\0${stat.size}\0${stat.mtimeMs}`;
      const kind = known.has(version) ? known.get(version)! : await sniffFile(real);
      seen.set(version, kind);
      return kind ? { name: entry.name, file, real, kind, size: stat.size, mtimeMs: stat.mtimeMs } : null;
    }));
    kinds[app] = seen;
    return found.filter((f): f is Found => f !== null)
      .sort((a, b) => b.mtimeMs - a.mtimeMs || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** The listed file behind a path the page handed back, checked again now. */
  async function listedFile(p: string): Promise<{ file: string; name: string; kind: StatusKind }> {
    const entry = listed.get(p);
    if (!entry) throw new HostError('not-listed', 'Only statuses shown in the list can be saved or shared');
    const folder = await grantedFolder(entry.app);
    const real = await fsp.realpath(p).catch(() => null);
    const stat = real && isInside(real, folder) ? await fsp.stat(real).catch(() => null) : null;
    if (!real || !stat?.isFile()) throw new HostError('gone', `${path.basename(p)} is no longer in the statuses folder; refresh the list`);
    return { file: real, name: path.basename(p), kind: entry.kind };
  }

  const table = {
    hasAccess: checked(OPTIONS.app, async ({ app }): Promise<AccessResult> => {
      const a = await access(app);
      return 'real' in a ? { granted: true } : a.denied;
    }),
    beginAccessRequest: checked(OPTIONS.begin, async ({ app, lang }): Promise<AccessRequest> => {
      if (!host.consent) throw new HostError('not-available', 'The folder choice is not available here');
      const folder = await checkFolder(folderOf(app));
      const problem = folder.readable ? undefined : folder.problem;
      // The grant is written when a person taps Allow on the sheet, before the sheet closes.
      const { ticket, sheet } = host.consent.ask(accessQuestion(app, folderOf(app), problem, lang ?? 'he'), async (allow) => {
        if (allow) await grants.grant(app, folderOf(app));
      });
      return { ticket, sheet, folder: folderOf(app), ...(folder.readable ? {} : { problem: folder.problem, reason: folder.reason }) };
    }),
    withdrawAccessRequest: checked(OPTIONS.ticket, async (o) => {
      await host.consent?.withdraw(o.ticket);
      return {};
    }),
    list: checked(OPTIONS.app, async ({ app }): Promise<{ items: StatusItem[] }> => {
      const folder = await grantedFolder(app);
      const found = await scan(app, folder);
      // The page may load exactly these for the preview, also when the folder lies outside the data folder.
      host.data.allowListed(folder, found);
      const previews = await thumbs[app].thumbs(found);
      for (const [p, entry] of listed) if (entry.app === app) listed.delete(p);
      for (const f of found) listed.set(f.file, { app, kind: f.kind });
      void thumbs[app].prune(new Set(found.map(thumbKey)));
      return {
        items: found.map((f, i) => ({ name: f.name, path: f.file, video: f.kind === 'video', ...(previews[i] ? { thumb: previews[i] } : {}) })),
      };
    }),
    saveToGallery: checked(OPTIONS.path, async (o) => {
      const { file, name } = await listedFile(o.path);
      // The gallery opens a copy by its name: it takes the ending of what the file holds.
      const saved = await createUnique(host.data.own('Gallery'), safeFileName(nameByContents(name, await readHead(file)), 'status'), { copyFrom: file });
      return { path: saved };
    }),
    shareFile: checked(OPTIONS.path, async (o) => {
      const { file, kind } = await listedFile(o.path);
      await shareToSheet(host, [file], mimeOfKind(kind), '');
      return {};
    }),
  } satisfies HostTable<'StatusSaver'>;
  return { StatusSaver: table };
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await fsp.open(file, 'r');
  try {
    const head = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(head, 0, SNIFF_BYTES, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function sniffFile(file: string): Promise<StatusKind | null> {
  return readHead(file).then(sniffMedia, () => null);
}
