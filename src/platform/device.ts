import { Device } from '@capacitor/device';
import { isNativePlatform } from './native';
import { secureStorage } from './secure_storage';

/** What the platform tells about the device; a field it cannot give stays absent. */
export interface DeviceDescription {
  brand?: string;
  model?: string;
  device?: string;
  manufacturer?: string;
  product?: string;
  board?: string;
  bootloader?: string;
  display?: string;
  hardware?: string;
  host?: string;
  /** A stable identity of this device (or, on the web, of this install). */
  id?: string;
  tags?: string;
  type?: string;
  fingerprint?: string;
  serialNumber?: string;
  sdkInt?: number;
  previewSdkInt?: number;
  isPhysicalDevice?: boolean;
  baseOS?: string;
  securityPatch?: string;
  codename?: string;
  incremental?: string;
  release?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  systemFeatures?: string[];
}

export interface ScreenMetrics {
  /** Logical (CSS) pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
}

export interface DeviceInfoSource {
  describe(): Promise<DeviceDescription>;
}

const kInstallIdKey = 'lumivo_install_id';
let sessionInstallId: string | undefined;

/**
 * A random id made once per install and kept in secure storage: the web gives no hardware
 * identity, and without this every browser would describe itself the same way.
 */
export function installId(): Promise<string> {
  // Calls that overlap the first run share one id.
  inFlight ??= readOrCreateInstallId().finally(() => (inFlight = undefined));
  return inFlight;
}

let inFlight: Promise<string> | undefined;

async function readOrCreateInstallId(): Promise<string> {
  try {
    const store = secureStorage();
    const stored = await store.read(kInstallIdKey);
    if (stored) return stored;
    const id = crypto.randomUUID();
    await store.write(kInstallIdKey, id);
    return id;
  } catch {
    // No usable store (private mode, no WebCrypto): an id for this session only.
    return (sessionInstallId ??= crypto.randomUUID());
  }
}

interface UaDataHints {
  model?: string;
  platform?: string;
  platformVersion?: string;
  mobile?: boolean;
}
interface NavigatorUaData {
  getHighEntropyValues(hints: string[]): Promise<UaDataHints>;
}

export const webDeviceInfo: DeviceInfoSource = {
  async describe() {
    const ua = (navigator as Navigator & { userAgentData?: NavigatorUaData }).userAgentData;
    let hints: UaDataHints = {};
    try {
      hints = (await ua?.getHighEntropyValues(['model', 'platformVersion'])) ?? {};
    } catch {
      // Browsers may refuse high-entropy hints; those fields stay absent.
    }
    const out: DeviceDescription = { id: await installId() };
    if (hints.model) out.model = hints.model;
    if (hints.platform === 'Android' && hints.platformVersion) out.release = hints.platformVersion;
    return out;
  },
};

export const nativeDeviceInfo: DeviceInfoSource = {
  async describe() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const out: DeviceDescription = {
      model: info.model,
      manufacturer: info.manufacturer,
      release: info.osVersion,
      isPhysicalDevice: !info.isVirtual,
      id: id.identifier,
    };
    if (info.name) out.device = info.name;
    if (info.androidSDKVersion !== undefined) out.sdkInt = info.androidSDKVersion;
    return out;
  },
};

let current: DeviceInfoSource | undefined;

export function deviceInfo(): DeviceInfoSource {
  return (current ??= isNativePlatform() ? nativeDeviceInfo : webDeviceInfo);
}

export function setDeviceInfoForTests(source: DeviceInfoSource | undefined): void {
  current = source;
}

/**
 * The display's size in CSS pixels, at least the viewport's: unlike the viewport's own size,
 * reading it never forces a layout.
 */
export function displaySize(): { width: number; height: number } {
  return { width: window.screen.width, height: window.screen.height };
}

export function screenMetrics(): ScreenMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}
