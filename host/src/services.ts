// The standard services of app mode and the desktop shell's two services.
import type { Readable } from 'node:stream';
import type { HostContext, HostTable, PluginTable } from './plugins.ts';
import { checked } from './plugins.ts';
import { listOf, oneOf, optional, shape, text, yesNo } from './checks.ts';
import type { AppendFileOptions, DeleteFileOptions, GetUriOptions, ShareOptions, WriteFileOptions } from '../../protocol/services.ts';
import type { DesktopCopyOptions, DesktopSaveOptions } from '../../protocol/plugins.ts';
import { base64Decoder, decodeBase64 } from './base64.ts';
import { appendNoFollow, createUnique, outsideFolder, place, receiveStream, removeFile, safeFileName, writeFileAtomic, type DataFolder } from './files.ts';
import { shareToSheet } from './share.ts';
import { copyImageToClipboard, imageMime } from './clipboard.ts';
import { HostError } from './errors.ts';

/**
 * Builds the handler tables through which the page reaches the file system, the share sheet and
 * the desktop shell. A call first passes the shape kept for it in OPTIONS, and its handler then
 * works on typed options. For file calls the data folder turns a directory and a relative path
 * into a folder and a name, the Base64 text is decoded, and the helpers do the disk work. Large
 * writes take a separate path, writeStreamed, which ends in the same kind of uri.
 */
const directory = oneOf('DOCUMENTS', 'CACHE');
/** What each call's options must look like; nothing else reaches a file. */
const OPTIONS = {
  writeFile: shape<WriteFileOptions>({ path: text, data: text, directory, recursive: optional(yesNo) }),
  appendFile: shape<AppendFileOptions>({ path: text, data: text, directory }),
  getUri: shape<GetUriOptions>({ path: text, directory }),
  deleteFile: shape<DeleteFileOptions>({ path: text, directory }),
  share: shape<ShareOptions>({ title: optional(text), text: optional(text), url: optional(text), files: optional(listOf(text)), dialogTitle: optional(text) }),
  save: shape<DesktopSaveOptions>({ name: text, base64: text, mime: text }),
  copyImage: shape<DesktopCopyOptions>({ base64: text }),
};

export function appServices(host: HostContext): PluginTable {
  // The satisfies clauses check each table against the protocol's plugin type while keeping the
  // exact handler types. The keys returned at the end are the names these tables are registered
  // under.
  const filesystem = {
    writeFile: checked(OPTIONS.writeFile, async (o) => {
      const { folder, name } = host.data.pageFile(o.directory, o.path);
      return { uri: host.data.toFileUri(await writeFileAtomic(folder, name, decodeBase64(o.data))) };
    }),
    appendFile: checked(OPTIONS.appendFile, async (o) => {
      const { folder, name } = host.data.pageFile(o.directory, o.path);
      await appendNoFollow(folder, name, decodeBase64(o.data));
    }),
    deleteFile: checked(OPTIONS.deleteFile, async (o) => {
      const { folder, name } = host.data.pageFile(o.directory, o.path);
      await removeFile(folder, name);
    }),
    getUri: checked(OPTIONS.getUri, async (o) => ({ uri: host.data.toFileUri(host.data.resolveInDirectory(o.directory, o.path)) })),
  } satisfies HostTable<'Filesystem'>;
  const share = {
    share: checked(OPTIONS.share, async (o) => {
      // An empty url counts as missing too. The check has to stand here because shareToSheet only
      // refuses an empty list of sources, and this handler hands it a list of one.
      if (!o.url) throw new HostError('bad-request', 'Nothing to share');
      const source = host.data.resolvePlainPath(o.url);
      await shareToSheet(host, [source], 'application/octet-stream', o.title ?? '');
      return {};
    }),
  } satisfies HostTable<'Share'>;
  return { Filesystem: filesystem, Share: share };
}

/**
 * The file service's write for data too large for one bridge message: Base64 text streamed in,
 * decoded into a temporary file beside the target, then renamed into place or appended to it.
 */
export async function writeStreamed(data: DataFolder, body: Readable, o: { directory: unknown; path: unknown; append: boolean; maxChars: number }): Promise<{ uri: string } | null> {
  // The target is resolved before the body is touched, so a refused directory or path throws
  // before any data is received.
  const { folder, name } = data.pageFile(o.directory, o.path);
  const written = await receiveStream(folder, body, {
    maxBytes: o.maxChars,
    decode: base64Decoder,
    finish: o.append ? place.appendedTo(name) : place.as(name),
  });
  // An append answers null, in line with appendFile above, which returns nothing; a plain write
  // answers the uri of the finished file.
  return o.append ? null : { uri: data.toFileUri(written) };
}

export function desktopServices(host: HostContext): PluginTable {
  const desktop = {
    save: checked(OPTIONS.save, async (o) => {
      const bytes = decodeBase64(o.base64);
      const name = safeFileName(o.name, 'status.jpg');
      // The path is returned because the final name can differ from the one asked for: saving
      // newest.jpg a second time gives newest (1).jpg.
      return { path: await createUnique(await outsideFolder(host.saveDir), name, bytes) };
    }),
    copyImage: checked(OPTIONS.copyImage, async (o) => {
      const bytes = decodeBase64(o.base64);
      // The image type is read from the decoded bytes, as the caller sends none.
      return { copied: await copyImageToClipboard(bytes, imageMime(bytes)) };
    }),
  } satisfies HostTable<'Desktop'>;
  return { Desktop: desktop };
}
