// Fetches a file and offers it through the save-as dialog.
import { fileSaver, kKnownMimeTypes, kOtherMimeType } from '../../platform/file_saver';

/** Leading-byte signatures of the files the app offers (PDF, images, audio, archives). */
const kSignatures: readonly [mime: string, test: (b: Uint8Array) => boolean][] = [
  ['application/pdf', (b) => ascii(b, 0, '%PDF')],
  ['image/png', (b) => bytes(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/jpeg', (b) => bytes(b, 0, [0xff, 0xd8, 0xff])],
  ['image/gif', (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')],
  ['image/webp', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')],
  ['audio/wav', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')],
  ['image/bmp', (b) => ascii(b, 0, 'BM')],
  ['audio/mpeg', (b) => ascii(b, 0, 'ID3') || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0)],
  ['audio/ogg', (b) => ascii(b, 0, 'OggS')],
  ['audio/mp4', (b) => ascii(b, 4, 'ftypM4A')],
  ['video/mp4', (b) => ascii(b, 4, 'ftyp')],
  ['application/zip', (b) => bytes(b, 0, [0x50, 0x4b, 0x03, 0x04])],
];

function bytes(b: Uint8Array, at: number, want: readonly number[]): boolean {
  return want.every((v, i) => b[at + i] === v);
}

function ascii(b: Uint8Array, at: number, want: string): boolean {
  return bytes(
    b,
    at,
    [...want].map((c) => c.charCodeAt(0)),
  );
}

export function sniffMimeType(header: Uint8Array): string | undefined {
  return kSignatures.find(([, test]) => test(header))?.[0];
}

/** Extensions people know a type by, where the registry's first one differs ("mpga"). */
const kUsualExtensions: Readonly<Record<string, string>> = { 'audio/mpeg': 'mp3' };

/** Fetches `url` and offers the bytes as `fileName`. An empty URL has no bytes and fails. */
export async function downloadFile(fileName: string, url: string): Promise<void> {
  const { default: mime } = await import('mime');
  const dot = fileName.lastIndexOf('.');
  let ext = dot >= 0 ? fileName.slice(dot + 1) : undefined;
  let mimeType = mime.getType(fileName) ?? undefined;
  let body = new Uint8Array();
  if (url !== '') {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed: HTTP ${response.status}`);
    body = new Uint8Array(await response.arrayBuffer());
    mimeType ??= response.headers.get('content-type')?.split(';')[0]?.trim() || undefined;
  }
  if (body.length === 0) throw new Error(`Nothing to save for ${fileName}`);
  mimeType ??= sniffMimeType(body.subarray(0, 32));
  const known = mimeType !== undefined && kKnownMimeTypes.has(mimeType) ? mimeType : kOtherMimeType;
  ext ??= (mimeType && (kUsualExtensions[mimeType] ?? mime.getExtension(mimeType))) || '';
  await fileSaver().saveAs({ name: fileName, bytes: body, ext, mimeType: known });
}
