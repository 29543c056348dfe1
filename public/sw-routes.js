// Files named by their content never change, so the browser may take them from its HTTP cache or
// the network without first starting this worker and opening its cache; the worker still answers
// when it is quicker, offline above all. Browsers without static routes ignore this.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const assets = new URL('assets/', self.registration.scope).pathname;
  try {
    event.waitUntil(
      event
        .addRoutes([
          // The folders under it hold files that keep their names: the worker's as before.
          {
            condition: { urlPattern: new URLPattern({ pathname: `${assets}*/*` }) },
            source: 'fetch-event',
          },
          {
            condition: {
              urlPattern: new URLPattern({ pathname: `${assets}*` }),
              requestMethod: 'GET',
            },
            source: 'race-network-and-fetch-handler',
          },
        ])
        // A browser that knows routes but not this source keeps the worker's own answers.
        .catch(() => undefined),
    );
  } catch {
    // Nor does one whose routes differ.
  }
});
