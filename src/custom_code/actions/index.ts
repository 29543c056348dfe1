export { androidDeviceInfo } from './android_device_info';
export { downloadAudio } from './download_audio';
export { generateDeviceFingerprint } from './generate_device_fingerprint';
export {
  adresseIP,
  checkInternetConnection,
  getNetworkDetails,
  getPublicIP,
} from './network_actions';
export { randomEmail } from './random_email';
export { randomPasswords } from './random_passwords';
export { reorderItems } from './reorder_items';
export { appVersion, loadChatHistory, openPlayStore, updateLastSeen } from './small_actions';
export { traducteur } from './traducteur';
