// Part of the service worker: the local backend's stored files at addresses that outlive the
// page, /__local-files/<database>/<path>?v=<version>. The version is the file's random id, new
// with every upload, so an address serves only the bytes it was given for (as a download token
// does) and can be cached for good.
/* global self, indexedDB, Response, URL */
const kPrefix = '__local-files/';

function openExisting(name) {
  return indexedDB.databases().then((all) => {
    if (!all.some((d) => d.name === name)) return undefined;
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  });
}

function readFile(db, path) {
  return new Promise((resolve, reject) => {
    if (!db.objectStoreNames.contains('files')) return resolve(undefined);
    const get = db.transaction('files').objectStore('files').get(path);
    get.onsuccess = () => resolve(get.result);
    get.onerror = () => reject(get.error);
  });
}

async function serve(url, request) {
  const rest = url.pathname.slice(new URL(kPrefix, self.registration.scope).pathname.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return new Response('Not found', { status: 404 });
  const name = decodeURIComponent(rest.slice(0, slash));
  const path = decodeURIComponent(rest.slice(slash + 1));
  const db = await openExisting(name);
  if (!db) return new Response('Not found', { status: 404 });
  let row;
  try {
    row = await readFile(db, path);
  } finally {
    db.close();
  }
  if (!row || row.version !== url.searchParams.get('v')) {
    return new Response('Not found', { status: 404 });
  }
  const bytes = row.bytes;
  const headers = {
    'Content-Type': row.contentType || 'application/octet-stream',
    'Cache-Control': 'private, max-age=31536000, immutable',
    'Accept-Ranges': 'bytes',
  };
  // Audio and video ask for parts of the file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('Range') || '');
  if (range && (range[1] || range[2])) {
    const size = bytes.byteLength;
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
    }
    return new Response(bytes.slice(start, end + 1), {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    });
  }
  return new Response(bytes, { headers });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  if (!url.pathname.startsWith(new URL(kPrefix, self.registration.scope).pathname)) return;
  event.respondWith(serve(url, event.request));
});
