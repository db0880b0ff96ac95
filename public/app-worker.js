// The app's service worker: Angular's (ngsw-worker.js), whose fetches of the build's own files may
// take the copy the browser already holds, stale or not. The page has loaded its first files before
// the worker exists, and a host that sends no ETags would have the worker download them all again.
// It is safe because Angular's worker checks each such file against the hash in its control file,
// and on a mismatch fetches it again past every cache, with a query that this leaves alone.
const networkFetch = self.fetch.bind(self);

/** The build's own files, by their names; never the control file, nor anything with a query. */
const buildFile = /^\/(?:assets\/.+|[\w-]+\.(?:js|css)|index\.html|manifest\.webmanifest)$/;

/** The page as the worker lists it, and the address the browser loaded it from, the same file. */
const index = new URL('index.html', self.registration.scope).href;
const root = self.registration.scope;

self.fetch = (input, init) => {
  const request = new Request(input, init);
  const url = new URL(request.url);
  const own =
    request.method === 'GET' &&
    request.mode !== 'navigate' &&
    request.cache === 'default' &&
    url.origin === self.location.origin &&
    url.search === '' &&
    buildFile.test(url.pathname);
  if (!own) return networkFetch(request);
  return networkFetch(
    request.url === index
      ? new Request(root, { cache: 'force-cache', credentials: request.credentials })
      : new Request(request, { cache: 'force-cache' }),
  );
};

importScripts('ngsw-worker.js');
