/*
 * Checks which address the reachability probe asks and how its outcome becomes the online answer,
 * with msw in the server's place. The cases change the shared settings object, which the target
 * choice and the probe read at call time, so a hook puts it back after each one. The fetch, its
 * timeout and the sorting of errors run for real, through hasInternet.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../settings';
import { reachabilityTarget, webConnectivity } from './network';

const server = setupServer();
// An unhandled request makes fetch reject, which the probe counts as refused, so a stray request
// shows as an online answer of false.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const saved = structuredClone({
  reachabilityUrl: settings.reachabilityUrl,
  reachabilityTimeoutMs: settings.reachabilityTimeoutMs,
  appServerUrl: settings.appServerUrl,
  firebase: settings.firebase,
});
// Cloned again at each restore, so that a test changing a nested field cannot spoil the saved
// copy.
afterEach(() => Object.assign(settings, structuredClone(saved)));

const onFirebase = () => {
  settings.firebase = { ...settings.firebase, apiKey: 'key', projectId: 'lumivo' };
};

describe('reachability', () => {
  it.each([
    ["the app's own server by default", () => {}, `${location.origin}/api/health`],
    [
      'the server the app is set to use',
      () => (settings.appServerUrl = 'https://app.test'),
      'https://app.test/api/health',
    ],
    ['no probe on Firebase', onFirebase, undefined],
    [
      'a probe that is set, on any back end',
      () => {
        // Both are set because the explicit address is looked at before Firebase is.
        onFirebase();
        settings.reachabilityUrl = 'https://probe.test/ping';
      },
      'https://probe.test/ping',
    ],
  ])('asks %s', (_name, set, want) => {
    set();
    expect(reachabilityTarget()).toBe(want);
  });

  // A server that cannot be reached is offline; one that gives no word in time cannot tell, and
  // the sign-up or question it guards goes on.
  it.each([
    ['answers, whatever the status', true, () => new HttpResponse(null, { status: 503 })],
    ['refuses', false, () => HttpResponse.error()],
    ['gives no word in time', true, () => new Promise<Response>(() => {})],
  ])('when the server %s, online is %s', async (_name, want, resolver) => {
    // The promise that never resolves is ended by this timeout; its TimeoutError counts as silent,
    // not refused, hence true.
    settings.reachabilityTimeoutMs = 50;
    const asked: string[] = [];
    server.use(
      http.get(`${location.origin}/api/health`, (info) => {
        // Only the path is kept, since the probe adds a changing `_` parameter to the query.
        asked.push(new URL(info.request.url).pathname);
        return resolver();
      }),
    );
    expect(await webConnectivity.hasInternet()).toBe(want);
    expect(asked).toEqual(['/api/health']);
  });

  it('on Firebase, answers from the device alone', async () => {
    onFirebase();
    // Any request would fail the test (unhandled), so none is made.
    expect(await webConnectivity.hasInternet()).toBe(true);
  });
});
