// What sign-in and registration learn of this device for the one-account-per-device rule.
import {
  createUsersRecordData,
  updateAndroidDeviceInfoStruct,
  updateNetworkDetailsStruct,
  type AndroidDeviceInfoStruct,
  type DataMap,
  type NetworkDetailsStruct,
  type UsersRecord,
} from '../../backend/schema';
// From their own files: the actions' index would bring every action into the first script.
import { androidDeviceInfo } from '../../custom_code/actions/android_device_info';
import { generateDeviceFingerprint } from '../../custom_code/actions/generate_device_fingerprint';
import { adresseIP, getNetworkDetails } from '../../custom_code/actions/network_actions';

const kIPv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * The device's local address, or "" when it has none: the lookup's error text is not an
 * address, and storing it would make every device that fails the lookup look like one device.
 */
export async function localAddress(): Promise<string> {
  const address = await adresseIP();
  return kIPv4.test(address) ? address : '';
}

/**
 * Whether a local address tells devices apart. Private, shared and link-local ranges are reused
 * by every home and carrier network, so two strangers' phones hold the same one: never compared.
 */
export function isComparableAddress(address: string): boolean {
  if (!kIPv4.test(address)) return false;
  const [a = 0, b = 0] = address.split('.').map(Number);
  return !(
    a === 10 ||
    a === 127 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127)
  );
}

export interface DeviceIdentity {
  localAddress: string;
  device: AndroidDeviceInfoStruct | undefined;
  network: NetworkDetailsStruct;
  fingerprint: string;
}

/** The fingerprint of a device description; missing values count as empty texts. */
export function fingerprintOf(device: AndroidDeviceInfoStruct | undefined): Promise<string> {
  return generateDeviceFingerprint(
    device?.fingerprint ?? '',
    device?.id ?? '',
    device?.brand ?? '',
    device?.model ?? '',
  );
}

/** Reads the address, the device and the network one after the other, then the fingerprint. */
export async function readDeviceIdentity(): Promise<DeviceIdentity> {
  const address = await localAddress();
  const device = await androidDeviceInfo();
  const network = await getNetworkDetails();
  return { localAddress: address, device, network, fingerprint: await fingerprintOf(device) };
}

/**
 * The users fields of a device identity; the two descriptions are written field by field, so
 * nested fields stored earlier stay. The fingerprint and the addresses are not among them: the
 * back end records those itself at sign-up, and no client may write them.
 */
export function deviceIdentityData(identity: DeviceIdentity): DataMap {
  return createUsersRecordData({
    appareil: updateAndroidDeviceInfoStruct(identity.device),
    reseauDetail: updateNetworkDetailsStruct(identity.network),
  });
}

/** Whether the users document holds a device description yet (sign-up or a sign-in wrote it). */
export function hasDeviceIdentity(record: UsersRecord | undefined): boolean {
  return record !== undefined && Object.keys(record.appareil.toMap()).length > 0;
}
