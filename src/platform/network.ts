import { Network } from '@capacitor/network';
import { settings, useFirebaseCloud as firebaseConfigured } from '../settings';
import { isNativePlatform } from './native';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

/** What the platform tells about the current connection; what it cannot give stays absent. */
export interface ConnectivityState {
  kinds: ConnectionKind[];
  simReady?: boolean;
  operatorName?: string;
  wifi?: {
    ssid?: string;
    bssid?: string;
    ipv4?: string;
    ipv6?: string;
    submask?: string;
    gateway?: string;
  };
}

export interface Connectivity {
  state(): Promise<ConnectivityState>;
  /** IPv4/IPv6 addresses of the device's interfaces, in the platform's order. */
  interfaceAddresses(): Promise<
    Array<{ address: string; family: 'IPv4' | 'IPv6'; loopback: boolean }>
  >;
  /** False when the device is offline or the app's server cannot be reached. */
  hasInternet(): Promise<boolean>;
  /** Calls `listener` each time the device comes back online; returns the stop. */
  onOnline?(listener: () => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
}

function kindOf(type: string | undefined): ConnectionKind | undefined {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
    case 'unknown':
      return undefined;
    default:
      return 'other';
  }
}

/** What a reachability probe found: an answer, a refusal (no route to it), or no word in time. */
export type ProbeOutcome = 'answered' | 'refused' | 'silent';

/**
 * Where reachability is asked by default: the app's own server on its back end. On Firebase the
 * SDK keeps its own connection and queues what it cannot send, so the device's state is enough.
 */
export function reachabilityTarget(): string | undefined {
  if (settings.reachabilityUrl) return settings.reachabilityUrl;
  if (firebaseConfigured()) return undefined;
  return `${settings.appServerUrl || location.origin}/api/health`;
}

export async function probe(url: string, timeoutMs: number): Promise<ProbeOutcome> {
  try {
    const target = new URL(url, location.href);
    target.searchParams.set('_', String(Date.now()));
    await fetch(target, {
      method: 'GET',
      mode: target.origin === location.origin ? 'same-origin' : 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return 'answered';
  } catch (e) {
    // The timeout's reason, whichever realm's DOMException it is.
    return (e as { name?: unknown } | null)?.name === 'TimeoutError' ? 'silent' : 'refused';
  }
}

/** Any HTTP answer (even an opaque one) within the timeout means the internet is reachable. */
export async function probeReachability(
  url: string = reachabilityTarget() ?? location.origin,
  timeoutMs: number = settings.reachabilityTimeoutMs,
): Promise<boolean> {
  return (await probe(url, timeoutMs)) === 'answered';
}

/**
 * Online unless the device says it is not or the probe is refused: a probe that gives no word in
 * time cannot tell, and the action it guards goes on to meet the network itself.
 */
async function reachable(): Promise<boolean> {
  const url = reachabilityTarget();
  if (!url) return true;
  return (await probe(url, settings.reachabilityTimeoutMs)) !== 'refused';
}

export const webConnectivity: Connectivity = {
  state() {
    if (!navigator.onLine) return Promise.resolve({ kinds: ['none'] });
    const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const kind = kindOf(info?.type);
    return Promise.resolve({ kinds: kind ? [kind] : [] });
  },
  interfaceAddresses: () => Promise.resolve([]),
  async hasInternet() {
    if (!navigator.onLine) return false;
    return reachable();
  },
  onOnline(listener) {
    addEventListener('online', listener);
    return () => removeEventListener('online', listener);
  },
};

export const nativeConnectivity: Connectivity = {
  async state() {
    const status = await Network.getStatus();
    if (!status.connected) return { kinds: ['none'] };
    const kind = kindOf(status.connectionType);
    return { kinds: kind ? [kind] : [] };
  },
  interfaceAddresses: () => Promise.resolve([]),
  async hasInternet() {
    const status = await Network.getStatus();
    if (!status.connected) return false;
    return reachable();
  },
  onOnline(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
    return () => void handle.then((h) => h.remove());
  },
};

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  return (current ??= isNativePlatform() ? nativeConnectivity : webConnectivity);
}

export function setConnectivityForTests(c: Connectivity | undefined): void {
  current = c;
}

/** A connectivity whose answers a test sets. */
export function fakeConnectivity(state: ConnectivityState = { kinds: ['wifi'] }, internet = true) {
  const fake = {
    stateValue: state,
    addresses: [] as Awaited<ReturnType<Connectivity['interfaceAddresses']>>,
    internet,
    failWith: undefined as Error | undefined,
    state: () => (fake.failWith ? Promise.reject(fake.failWith) : Promise.resolve(fake.stateValue)),
    interfaceAddresses: () =>
      fake.failWith ? Promise.reject(fake.failWith) : Promise.resolve(fake.addresses),
    hasInternet: () => Promise.resolve(fake.internet),
    onlineListeners: new Set<() => void>(),
    onOnline(listener: () => void) {
      fake.onlineListeners.add(listener);
      return () => fake.onlineListeners.delete(listener);
    },
    /** The device comes back online. */
    goOnline: () => fake.onlineListeners.forEach((l) => l()),
  };
  return fake;
}
