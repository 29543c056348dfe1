import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native';

/** The kinds of file the save dialog knows; any other is saved as "other". */
export const kKnownMimeTypes: ReadonlySet<string> = new Set([
  'application/pdf',
  'application/epub+zip',
  'application/json',
  'application/zip',
  'application/vnd.rar',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'audio/aac',
  'audio/mpeg',
  'audio/mp4',
  'audio/ogg',
  'audio/wav',
  'image/bmp',
  'image/gif',
  'image/jpeg',
  'image/png',
  'image/webp',
  'text/csv',
  'text/plain',
  'video/mp4',
  'video/quicktime',
  'video/x-msvideo',
]);
export const kOtherMimeType = 'application/octet-stream';

export interface SaveRequest {
  name: string;
  bytes: Uint8Array;
  /** Without the dot; may be empty. */
  ext: string;
  mimeType: string;
}

/** Where the file went: a path or the name it was saved under, or undefined when cancelled. */
export type SaveResult = string | undefined;

export interface FileSaver {
  saveAs(request: SaveRequest): Promise<SaveResult>;
}

function fileName({ name, ext }: SaveRequest): string {
  return ext === '' || name.toLowerCase().endsWith(`.${ext.toLowerCase()}`)
    ? name
    : `${name}.${ext}`;
}

type SavePicker = (options: {
  suggestedName: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}) => Promise<{
  name: string;
  createWritable(): Promise<{ write(data: BlobPart): Promise<void>; close(): Promise<void> }>;
}>;

function anchorDownload(name: string, blob: Blob): SaveResult {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // Give the browser time to start the download before the blob goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}

export const webFileSaver: FileSaver = {
  async saveAs(request) {
    const name = fileName(request);
    const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
    const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (!picker) return anchorDownload(name, blob);
    const types =
      request.ext !== '' && request.mimeType !== kOtherMimeType
        ? [{ accept: { [request.mimeType]: [`.${request.ext}`] } }]
        : undefined;
    try {
      const handle = await picker({ suggestedName: name, types });
      const out = await handle.createWritable();
      await out.write(blob);
      await out.close();
      return handle.name;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return undefined;
      // A picker refused outside a user gesture or by policy: fall back to a download.
      if (e instanceof DOMException && e.name === 'SecurityError')
        return anchorDownload(name, blob);
      throw e;
    }
  },
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** In the Android shell files go to the shared Documents folder. */
export const nativeFileSaver: FileSaver = {
  async saveAs(request) {
    const { uri } = await Filesystem.writeFile({
      path: fileName(request),
      data: toBase64(request.bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return uri;
  },
};

let current: FileSaver | undefined;

export function fileSaver(): FileSaver {
  current ??= isNativePlatform() ? nativeFileSaver : webFileSaver;
  return current;
}

export function setFileSaverForTests(saver: FileSaver | undefined): void {
  current = saver;
}
