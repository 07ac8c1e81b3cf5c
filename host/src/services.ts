// The standard services of app mode and the desktop shell's two services.
import type { HostContext, PluginTable } from './plugins.ts';
import { options, text } from './plugins.ts';
import { decodeBase64 } from './base64.ts';
import { appendNoFollow, createUnique, safeFileName, writeFileAtomic } from './files.ts';
import { shareToSheet } from './share.ts';
import { copyImageToClipboard, imageMime } from './clipboard.ts';
import { HostError } from './errors.ts';

export function appServices(host: HostContext): PluginTable {
  return {
    Filesystem: {
      async writeFile(args) {
        const o = options(args);
        const target = await host.data.writableInDirectory(o.directory, o.path);
        await writeFileAtomic(target, decodeBase64(o.data));
        return { uri: host.data.toFileUri(target) };
      },
      async appendFile(args) {
        const o = options(args);
        const target = await host.data.writableInDirectory(o.directory, o.path);
        await appendNoFollow(target, decodeBase64(o.data));
        return undefined;
      },
      async getUri(args) {
        const o = options(args);
        return { uri: host.data.toFileUri(host.data.resolveInDirectory(o.directory, o.path)) };
      },
    },
    Share: {
      async share(args) {
        const o = options(args);
        const url = text(o, 'url', '');
        if (!url) throw new HostError('bad-request', 'Nothing to share');
        const source = host.data.resolvePlainPath(url);
        await shareToSheet(host, [source], 'application/octet-stream', text(o, 'title', ''));
        return {};
      },
    },
  };
}

export function desktopServices(host: HostContext): PluginTable {
  return {
    Desktop: {
      async save(args) {
        const o = options(args);
        const bytes = decodeBase64(o.base64);
        const name = safeFileName(o.name, 'status.jpg');
        return { path: await createUnique(host.saveDir, name, bytes) };
      },
      async copyImage(args) {
        const o = options(args);
        const bytes = decodeBase64(o.base64);
        return { copied: await copyImageToClipboard(bytes, imageMime(bytes)) };
      },
    },
  };
}
