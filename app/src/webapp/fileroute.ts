// Page addresses for the page's own files: the offline worker answers `__opfs/<path>` from the
// origin-private file system, with byte ranges, so a <video> plays and seeks a file written there.
export const FILE_ROUTE = '__opfs';

/** The address of a plain storage path (or its file:// form), under the page's own folder. */
export function fileRouteAddress(fileUrl: string, base: string = document.baseURI): string {
  const plain = fileUrl.startsWith('file://') ? fileUrl.slice('file://'.length) : fileUrl;
  const parts = plain.split('/').filter(Boolean).map(safeDecode);
  // A dot part would be resolved away by the address itself and lead outside the route.
  if (parts.some((part) => part === '.' || part === '..')) return new URL(`${FILE_ROUTE}/`, base).href;
  return new URL(`${FILE_ROUTE}/${parts.map(encodeURIComponent).join('/')}`, base).href;
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
