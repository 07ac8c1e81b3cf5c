// Page addresses for the page's own files: the offline worker answers `__opfs/<path>` from the
// origin-private file system, with byte ranges, so a <video> plays and seeks a file written there.
export const FILE_ROUTE = '__opfs';

/** The address of a plain storage path (or its file:// form), under the page's own folder. */
export function fileRouteAddress(fileUrl: string, base: string = document.baseURI): string {
  const plain = fileUrl.startsWith('file://') ? fileUrl.slice('file://'.length) : fileUrl;
  const encoded = plain.split('/').filter(Boolean).map((part) => encodeURIComponent(safeDecode(part))).join('/');
  return new URL(`${FILE_ROUTE}/${encoded}`, base).href;
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
