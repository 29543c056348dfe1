import { sha256Hex } from './sha256';

/** SHA-256 of the compact JSON of the four device texts, in this order. */
export function generateDeviceFingerprint(
  fingerprint: string,
  androidId: string,
  brand: string,
  model: string,
): Promise<string> {
  const json = JSON.stringify({ fingerprint, androidId, brand, model });
  return sha256Hex(new TextEncoder().encode(json));
}
