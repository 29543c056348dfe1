// The device a user signs in from and its network connection at that moment.
import { boolKind, doubleKind, intKind, textKind, textListKind } from './field_kinds';
import { defineStruct, field, structWriters, type StructInit } from './ff_firebase_struct';

/**
 * Each entry ties a member name to its stored key and a kind, and the entry order is also the
 * order in which maps are built and hashes combined. Kinds are enforced on database reads:
 * `version` and `sdkInt` accept 34 or 34.0, but text or 2.5 throws a TypeError and the whole
 * struct fails to read. An absent list field reads as a fresh empty array, so pushing into that
 * result changes nothing in the struct; assign a list instead.
 */
const androidDeviceInfoFields = {
  securityPatch: field('securityPatch', textKind),
  brand: field('brand', textKind),
  model: field('model', textKind),
  device: field('device', textKind),
  product: field('product', textKind),
  board: field('board', textKind),
  bootloader: field('bootloader', textKind),
  display: field('display', textKind),
  hardware: field('hardware', textKind),
  host: field('host', textKind),
  id: field('id', textKind),
  manufacturer: field('manufacturer', textKind),
  tags: field('tags', textKind),
  type: field('type', textKind),
  sdkInt: field('sdkInt', intKind),
  isPhysicalDevice: field('isPhysicalDevice', boolKind),
  version: field('version', intKind),
  baseOS: field('baseOS', textKind),
  codename: field('codename', textKind),
  incremental: field('incremental', textKind),
  previewSdkInt: field('previewSdkInt', intKind),
  release: field('release', textKind),
  fingerprint: field('fingerprint', textKind),
  serialNumber: field('serialNumber', textKind),
  buildId: field('buildId', textKind),
  buildTags: field('buildTags', textKind),
  buildType: field('buildType', textKind),
  supported32BitAbis: field('supported32BitAbis', textListKind),
  supported64BitAbis: field('supported64BitAbis', textListKind),
  supportedAbis: field('supportedAbis', textListKind),
  systemFeatures: field('systemFeatures', textListKind),
  isTablet: field('isTablet', boolKind),
  supportsTelephony: field('supportsTelephony', boolKind),
  supportsWifi: field('supportsWifi', boolKind),
  supportsBluetooth: field('supportsBluetooth', boolKind),
  screenWidthPx: field('screenWidthPx', doubleKind),
  screenDensity: field('screenDensity', doubleKind),
  hasHdrDisplay: field('hasHdrDisplay', boolKind),
  isLowRamDevice: field('isLowRamDevice', boolKind),
  screenHeightPx: field('screenHeightPx', doubleKind),
};
/**
 * Derived from the table, so a new entry there becomes an optional constructor argument here.
 * Arguments left undefined stay absent.
 */
export type AndroidDeviceInfoInit = StructInit<typeof androidDeviceInfoFields>;

/** The Android build, version, ABIs, features and screen. */
export class AndroidDeviceInfoStruct extends defineStruct(
  'AndroidDeviceInfoStruct',
  androidDeviceInfoFields,
) {}

/**
 * Reads look values up by the key text, so renaming a key leaves data saved under the old one
 * unread. An absent `wifiEnabled` reads false just like a stored false; `hasWifiEnabled()` tells
 * them apart.
 */
const networkDetailsFields = {
  wifiBSSID: field('wifiBSSID', textKind),
  wifiSSID: field('wifiSSID', textKind),
  wifiIP: field('wifiIP', textKind),
  wifiMac: field('wifiMac', textKind),
  wifiIPv6: field('wifiIPv6', textKind),
  simCountry: field('simCountry', textKind),
  simCarrier: field('simCarrier', textKind),
  wifiEnabled: field('wifiEnabled', boolKind),
  wifiSubmask: field('wifiSubmask', textKind),
  wifiGateway: field('wifiGateway', textKind),
  networkType: field('networkType', textKind),
  networkAvailable: field('networkAvailable', boolKind),
};
export type NetworkDetailsInit = StructInit<typeof networkDetailsFields>;

/** Wi-Fi, SIM and connection state. */
export class NetworkDetailsStruct extends defineStruct(
  'NetworkDetailsStruct',
  networkDetailsFields,
) {}

/**
 * The update function changes the struct it is given and returns that same object, replacing its
 * write options and any field values they held. With only `brand` set, adding it under key
 * `device` then writes `device.brand` instead of the whole map.
 */
export const {
  getFirestoreData: getAndroidDeviceInfoFirestoreData,
  getListFirestoreData: getAndroidDeviceInfoListFirestoreData,
  addStructData: addAndroidDeviceInfoStructData,
  update: updateAndroidDeviceInfoStruct,
} = structWriters(AndroidDeviceInfoStruct);

/**
 * An undefined struct gives an empty map, or removes the key from the data when added; an
 * undefined list gives an empty array.
 */
export const {
  getFirestoreData: getNetworkDetailsFirestoreData,
  getListFirestoreData: getNetworkDetailsListFirestoreData,
  addStructData: addNetworkDetailsStructData,
  update: updateNetworkDetailsStruct,
} = structWriters(NetworkDetailsStruct);
