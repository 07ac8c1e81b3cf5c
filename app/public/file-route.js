// Loaded into the offline worker: answers <page folder>/__opfs/<Folder>/<path> from the page's
// origin-private files, with byte ranges, so a <video> can play and seek what the page wrote.
// Only the three app folders are served, never a temporary (half-written) file, and nothing served runs.
(() => {
  const ROUTE = '__opfs/';
  const FOLDERS = ['Documents', 'Cache', 'Gallery'];
  const TEMP_PREFIX = '.part-';
  const TYPES = {
    mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
    m4a: 'audio/mp4', mp3: 'audio/mpeg', ogg: 'audio/ogg', opus: 'audio/ogg', wav: 'audio/wav',
    jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif',
  };

  const answer = (status, headers = {}, body = null) => new Response(body, {
    status,
    headers: { 'Content-Security-Policy': 'sandbox', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store', ...headers },
  });

  /** [start, end] inclusive, null for no range, 'bad' for one that cannot be met. */
  function byteRange(header, size) {
    if (!header) return null;
    const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
    if (!m || (m[1] === '' && m[2] === '')) return 'bad';
    if (m[1] === '') {
      const suffix = Number(m[2]);
      return suffix > 0 && size > 0 ? [Math.max(0, size - suffix), size - 1] : 'bad';
    }
    const start = Number(m[1]);
    const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    return start < size && start <= end ? [start, end] : 'bad';
  }

  async function serve(parts, request) {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
    const type = TYPES[ext];
    const headers = { 'Accept-Ranges': 'bytes', 'Content-Type': type ?? 'application/octet-stream' };
    // What is not a picture, sound or video is only ever a download.
    if (!type) headers['Content-Disposition'] = 'attachment';
    const range = byteRange(request.headers.get('range'), file.size);
    if (range === 'bad') return answer(416, { 'Content-Range': `bytes */${file.size}` });
    const head = request.method === 'HEAD';
    if (!range) return answer(200, { ...headers, 'Content-Length': String(file.size) }, head ? null : file);
    const [start, end] = range;
    return answer(206, {
      ...headers,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${file.size}`,
    }, head ? null : file.slice(start, end + 1));
  }

  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    const base = new URL(ROUTE, self.registration.scope);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
    event.respondWith((async () => {
      if (event.request.method !== 'GET' && event.request.method !== 'HEAD') return answer(405);
      let parts;
      try {
        parts = url.pathname.slice(base.pathname.length).split('/').map(decodeURIComponent);
      } catch {
        return answer(400);
      }
      const bad = parts.length < 2 || !FOLDERS.includes(parts[0])
        || parts.some((p) => !p || p === '.' || p === '..' || p.startsWith(TEMP_PREFIX) || /[\\\0]/.test(p));
      if (bad) return answer(404);
      try {
        return await serve(parts, event.request);
      } catch {
        return answer(404);
      }
    })());
  });
})();
