/*
 * Turns the platform's device description and the screen's size into one AndroidDeviceInfoStruct.
 * Failure is reported as undefined rather than thrown, so callers have to check the result.
 */
import { AndroidDeviceInfoStruct, type AndroidDeviceInfoInit } from '../../backend/schema';
import { deviceInfo, screenMetrics, type ScreenMetrics } from '../../platform/device';

/**
 * Describes the device and the calling screen. Fields the platform cannot give (most of them on
 * the web) stay absent; feature flags are only set when the platform lists its features.
 */
export async function androidDeviceInfo(
  metrics: ScreenMetrics = screenMetrics(),
): Promise<AndroidDeviceInfoStruct | undefined> {
  // Covers the platform call as well as building the struct, so an error in either ends in the
  // catch.
  try {
    const d = await deviceInfo().describe();
    const features = d.systemFeatures;
    // Gives three answers: undefined without a feature list, otherwise true or false. With only
    // "android.hardware.wifi" listed, Wi-Fi is true and telephony false.
    const has = (name: string) => (features ? features.includes(name) : undefined);
    // Missing values pass through as undefined, except securityPatch and baseOS, which become "".
    // The tablet test takes the shorter side, so rotation does not change it: 412 by 915 gives
    // 412, below 600, hence false.
    const out: AndroidDeviceInfoInit = {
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
    return new AndroidDeviceInfoStruct(out);
  } catch (e) {
    // The error goes no further than this debug message.
    console.debug(
      `Erreur lors de la récupération des informations du device Android: ${String(e)}`,
    );
    return undefined;
  }
}
