/**
 * Names a file's type from its leading bytes alone, the first matching signature winning. A
 * signature that would run past the end of the input does not match, so empty input gives
 * undefined.
 */
const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) =>
  b.length >= at + sig.length && sig.every((v, i) => b[at + i] === v);

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The type that a file's leading bytes announce, for the kinds the app accepts. */
export function sniffMimeType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WAVE'), 8)) return 'audio/wav';
  // Bytes 4 to 7 hold ftyp and 8 to 11 the brand; a brand not matched below counts as video/mp4.
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return 'image/heic';
    if (/^M4A /.test(brand)) return 'audio/mp4';
    return 'video/mp4';
  }
  if (startsWith(bytes, ascii('ID3'))) return 'audio/mpeg';
  const b0 = bytes[0] ?? 0;
  const b1 = bytes[1] ?? 0;
  // An MP3 without an ID3 tag opens with eleven set sync bits. The layer bits must not be zero: FF
  // FB passes (FB & 06 = 02), while FF F1, an AAC stream, does not.
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0 && (b1 & 0x06) !== 0) return 'audio/mpeg';
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  return undefined;
}
