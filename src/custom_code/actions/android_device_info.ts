import { deviceInfo, screenMetrics, type ScreenMetrics } from '../../platform/device';

/** The 40 fields of a stored device description, in their stored order. */
export interface AndroidDeviceInfoData {
  securityPatch: string;
  brand?: string;
  model?: string;
  device?: string;
  product?: string;
  board?: string;
  bootloader?: string;
  display?: string;
  hardware?: string;
  host?: string;
  id?: string;
  manufacturer?: string;
  tags?: string;
  type?: string;
  sdkInt?: number;
  isPhysicalDevice?: boolean;
  version?: number;
  baseOS: string;
  codename?: string;
  incremental?: string;
  previewSdkInt?: number;
  release?: string;
  fingerprint?: string;
  serialNumber?: string;
  buildId?: string;
  buildTags?: string;
  buildType?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  systemFeatures?: string[];
  isTablet: boolean;
  supportsTelephony?: boolean;
  supportsWifi?: boolean;
  supportsBluetooth?: boolean;
  screenWidthPx: number;
  screenDensity: number;
  hasHdrDisplay?: boolean;
  isLowRamDevice?: boolean;
  screenHeightPx: number;
}

/**
 * Describes the device and the calling screen. Fields the platform cannot give (most of them on
 * the web) stay absent; feature flags are only set when the platform lists its features.
 */
export async function androidDeviceInfo(
  metrics: ScreenMetrics = screenMetrics(),
): Promise<AndroidDeviceInfoData | undefined> {
  try {
    const d = await deviceInfo().describe();
    const features = d.systemFeatures;
    const has = (name: string) => (features ? features.includes(name) : undefined);
    const out: AndroidDeviceInfoData = {
      securityPatch: d.securityPatch ?? '',
      brand: d.brand,
      model: d.model,
      device: d.device,
      product: d.product,
      board: d.board,
      bootloader: d.bootloader,
      display: d.display,
      hardware: d.hardware,
      host: d.host,
      id: d.id,
      manufacturer: d.manufacturer,
      tags: d.tags,
      type: d.type,
      sdkInt: d.sdkInt,
      isPhysicalDevice: d.isPhysicalDevice,
      version: d.sdkInt,
      baseOS: d.baseOS ?? '',
      codename: d.codename,
      incremental: d.incremental,
      previewSdkInt: d.previewSdkInt,
      release: d.release,
      fingerprint: d.fingerprint,
      serialNumber: d.serialNumber,
      buildId: d.id,
      buildTags: d.tags,
      buildType: d.type,
      supported32BitAbis: d.supported32BitAbis,
      supported64BitAbis: d.supported64BitAbis,
      supportedAbis: d.supportedAbis,
      systemFeatures: features,
      isTablet: Math.min(metrics.width, metrics.height) >= 600,
      supportsTelephony: has('android.hardware.telephony'),
      supportsWifi: has('android.hardware.wifi'),
      supportsBluetooth: has('android.hardware.bluetooth'),
      screenWidthPx: metrics.width,
      screenDensity: metrics.devicePixelRatio,
      hasHdrDisplay: has('android.hardware.vulkan.compute'),
      isLowRamDevice: has('android.hardware.ram.low'),
      screenHeightPx: metrics.height,
    };
    for (const k of Object.keys(out) as Array<keyof AndroidDeviceInfoData>) {
      if (out[k] === undefined) delete out[k];
    }
    return out;
  } catch (e) {
    console.debug(
      `Erreur lors de la récupération des informations du device Android: ${String(e)}`,
    );
    return undefined;
  }
}
