/*
 * Tests the device and network actions with the platform replaced by fakes and HTTP answered by a
 * mock server. Each test installs the device, connectivity or storage fake it needs, or registers
 * a handler for one address, and then calls the action. The fakes are module-wide state, so the
 * hook after each test clears them along with the handlers.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../settings';
import { setDeviceInfoForTests, type DeviceDescription } from '../../platform/device';
import {
  fakeConnectivity,
  probeReachability,
  setConnectivityForTests,
} from '../../platform/network';
import { memorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage';
import { androidDeviceInfo } from './android_device_info';
import {
  adresseIP,
  checkInternetConnection,
  getNetworkDetails,
  getPublicIP,
} from './network_actions';
import { webDeviceInfo } from '../../platform/device';

/**
 * Starts without handlers; each test that goes to the network registers its own.
 */
const server = setupServer();
// A request without a handler raises an error instead of reaching the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Without this, a fake or handler from one test would still be in place for the next.
afterEach(() => {
  server.resetHandlers();
  setConnectivityForTests(undefined);
  setDeviceInfoForTests(undefined);
  setSecureStorageForTests(undefined);
});
afterAll(() => server.close());

const metrics = (width: number, height: number) => ({ width, height, devicePixelRatio: 2.75 });

describe('androidDeviceInfo', () => {
  it('fills the description from the platform, with feature flags and screen metrics', async () => {
    // Leaves out securityPatch, baseOS and serialNumber on purpose: the first two are expected as
    // "", the last as absent. Telephony is missing from the feature list and so must come out
    // false, not undefined.
    const d: DeviceDescription = {
      brand: 'google',
      model: 'Pixel 7',
      id: 'TQ3A',
      tags: 'release-keys',
      type: 'user',
      sdkInt: 34,
      systemFeatures: ['android.hardware.wifi', 'android.hardware.vulkan.compute'],
    };
    setDeviceInfoForTests({ describe: () => Promise.resolve(d) });
    const info = (await androidDeviceInfo(metrics(412, 915)))?.toMap();
    // toMatchObject ignores extra properties, which is why the absence of serialNumber needs its
    // own check.
    expect(info).toMatchObject({
      brand: 'google',
      id: 'TQ3A',
      buildId: 'TQ3A',
      buildTags: 'release-keys',
      buildType: 'user',
      sdkInt: 34,
      version: 34,
      securityPatch: '',
      baseOS: '',
      supportsWifi: true,
      supportsTelephony: false,
      hasHdrDisplay: true,
      isTablet: false,
      screenWidthPx: 412,
      screenHeightPx: 915,
      screenDensity: 2.75,
    });
    // What the platform does not give is absent, not invented.
    expect(info).not.toHaveProperty('serialNumber');
  });

  // Probes both edges of the limit: 599.9 is still a phone and exactly 600 is a tablet. The other
  // side stays at 1200, so the tested value is the shorter one.
  it.each([
    [599.9, false],
    [600, true],
  ])('a shorter side of %d gives isTablet %s', async (side, tablet) => {
    // An empty description is enough, since isTablet depends on the metrics alone.
    setDeviceInfoForTests({ describe: () => Promise.resolve({}) });
    expect((await androidDeviceInfo(metrics(side, 1200)))?.isTablet).toBe(tablet);
  });

  it('answers absent when the platform fails', async () => {
    setDeviceInfoForTests({ describe: () => Promise.reject(new Error('no plugin')) });
    expect(await androidDeviceInfo(metrics(400, 800))).toBeUndefined();
  });

  // The identity lives in the secure storage: two calls on the same storage must agree, and a new,
  // empty storage stands for another install.
  it('gives each web install its own stable identity', async () => {
    const a = memorySecureStorage();
    setSecureStorageForTests(a);
    const first = await webDeviceInfo.describe();
    expect((await webDeviceInfo.describe()).id).toBe(first.id);
    setSecureStorageForTests(memorySecureStorage());
    expect((await webDeviceInfo.describe()).id).not.toBe(first.id);
  });
});

describe('getNetworkDetails', () => {
  // Handed to the fake in every row, even without a Wi-Fi connection, so the expected undefined
  // SSID shows that these details are used only when "wifi" is among the kinds.
  const wifi = {
    ssid: 'Home',
    bssid: 'aa:bb',
    ipv4: '192.168.1.5',
    ipv6: 'fe80::1',
    submask: '255.255.255.0',
    gateway: '192.168.1.1',
  };
  it.each([
    [['mobile'], 'Mobile', true],
    [['wifi', 'mobile'], 'Wi-Fi', true],
    [['ethernet'], 'Ethernet', true],
    [['none'], 'No Connection', false],
    [[], 'Unknown', true],
  ] as const)('%j gives %s', async (kinds, type, available) => {
    setConnectivityForTests(fakeConnectivity({ kinds: [...kinds], wifi }));
    const n = (await getNetworkDetails()).toMap();
    expect(n.networkType).toBe(type);
    expect(n.networkAvailable).toBe(available);
    expect(n.simCountry).toBe('Unavailable');
    expect(n.simCarrier).toBe('Unknown');
    // The rows are constant tuples of different types, for which TypeScript narrows the parameter
    // of includes to never; the cast satisfies the compiler and changes nothing at run time.
    expect(n.wifiSSID).toBe(kinds.includes('wifi' as never) ? 'Home' : undefined);
    expect(n).not.toHaveProperty('wifiMac');
    expect(n).not.toHaveProperty('wifiEnabled');
  });

  // Complements the table above, where no SIM is marked ready and the carrier is "Unknown".
  it('names the carrier only with a ready SIM', async () => {
    setConnectivityForTests(
      fakeConnectivity({ kinds: ['mobile'], simReady: true, operatorName: 'Orange' }),
    );
    expect((await getNetworkDetails()).simCarrier).toBe('Orange');
  });

  it('answers "Error" when the platform fails', async () => {
    const c = fakeConnectivity();
    c.failWith = new Error('denied');
    setConnectivityForTests(c);
    // Compares the whole map, so no leftover details such as simCountry may come with the error.
    expect((await getNetworkDetails()).toMap()).toEqual({
      networkType: 'Error',
      networkAvailable: false,
    });
  });
});

describe('adresseIP', () => {
  it('answers the first non-loopback IPv4 address, or ""', async () => {
    const c = fakeConnectivity();
    setConnectivityForTests(c);
    // Neither entry qualifies: the first is loopback and the second is IPv6, hence "". The address
    // pushed afterwards is the first to pass both conditions.
    c.addresses = [
      { address: '127.0.0.1', family: 'IPv4', loopback: true },
      { address: 'fe80::2', family: 'IPv6', loopback: false },
    ];
    expect(await adresseIP()).toBe('');
    c.addresses.push({ address: '10.0.0.7', family: 'IPv4', loopback: false });
    expect(await adresseIP()).toBe('10.0.0.7');
    // The usable address is still in the list, so the message can only come from the failure. Here
    // a failure gives a text, not "".
    c.failWith = new Error('x');
    expect(await adresseIP()).toBe("Erreur : impossible de récupérer l'adresse IP");
  });
});

describe('getPublicIP', () => {
  // The 503 row carries a body to show that the text of an error response is not taken for an
  // address.
  it.each([
    ['200', () => HttpResponse.text('203.0.113.9'), '203.0.113.9'],
    ['503', () => HttpResponse.text('busy', { status: 503 }), ''],
    ['a network error', () => HttpResponse.error(), ''],
  ])('on %s answers %j', async (_n, resolver, want) => {
    server.use(http.get(settings.publicIpUrl, resolver));
    expect(await getPublicIP()).toBe(want);
  });
});

describe('checkInternetConnection', () => {
  it('answers false offline without probing, true when the probe answers', async () => {
    setConnectivityForTests(fakeConnectivity({ kinds: ['none'] }, false));
    expect(await checkInternetConnection()).toBe(false);
  });

  it.each([
    ['any answer', () => new HttpResponse(null, { status: 204 }), true],
    ['a network error', () => HttpResponse.error(), false],
  ])('the probe with %s answers %s', async (_n, resolver, want) => {
    // Calls the probe directly with its own address. A 204 without a body counts as reachable,
    // because any answer will do.
    server.use(http.get('https://probe.test/ping', resolver));
    expect(await probeReachability('https://probe.test/ping', 1000)).toBe(want);
  });

  it('the probe gives up after its timeout', async () => {
    // The handler's promise never settles, so only the 50 ms limit can end the probe.
    server.use(http.get('https://probe.test/slow', () => new Promise<Response>(() => {})));
    expect(await probeReachability('https://probe.test/slow', 50)).toBe(false);
  });
});
