import { isNativePlatform } from '../native';

/** A file chosen by the user, read into memory. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  /** The type the picker reports; may be empty. */
  type: string;
  /** A local path, when the platform has one. */
  path?: string;
}

export type ImageSource = 'gallery' | 'camera';

export interface FilePicker {
  /** One image, scaled down to at most `maxWidth` pixels wide; absent when cancelled. */
  pickImage(source: ImageSource, maxWidth: number): Promise<PickedFile | undefined>;
  pickVideo(source: ImageSource): Promise<PickedFile | undefined>;
  /** One file; `extensions` limits the choice (empty: any file). */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

/** Opens the browser's file chooser once; resolves absent when the user cancels. */
export function chooseWithInput(
  accept: string,
  capture?: 'environment',
): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export async function readPicked(file: File): Promise<PickedFile> {
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), type: file.type };
}

const kEncodable = new Set(['image/png', 'image/jpeg', 'image/webp']);

function renamed(name: string, type: string): string {
  const ext = type === 'image/jpeg' ? 'jpg' : type.replace('image/', '');
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${ext}`;
}

/** Scales an image down through a canvas; narrow or undecodable images stay as they are. */
export async function scaleImage(picked: PickedFile, maxWidth: number): Promise<PickedFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([picked.bytes as BlobPart], { type: picked.type }));
  } catch {
    return picked;
  }
  try {
    if (bitmap.width <= maxWidth) return picked;
    const width = maxWidth;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return picked;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const type = kEncodable.has(picked.type) ? picked.type : 'image/png';
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 1));
    if (!blob) return picked;
    const name = type === picked.type ? picked.name : renamed(picked.name, type);
    return { name, type, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

export const webFilePicker: FilePicker = {
  async pickImage(source, maxWidth) {
    const file = await chooseWithInput('image/*', source === 'camera' ? 'environment' : undefined);
    return file ? scaleImage(await readPicked(file), maxWidth) : undefined;
  },
  async pickVideo(source) {
    const file = await chooseWithInput('video/*', source === 'camera' ? 'environment' : undefined);
    return file ? readPicked(file) : undefined;
  },
  async pickFile(extensions) {
    const accept = extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    const file = await chooseWithInput(accept);
    return file ? readPicked(file) : undefined;
  },
};

let current: FilePicker | undefined;

/** Android takes photos through the camera plugin; everything else uses the file chooser. */
export function filePicker(): FilePicker {
  current ??= isNativePlatform() ? nativeFilePicker() : webFilePicker;
  return current;
}

export function useFilePickerForTests(p: FilePicker | undefined): void {
  current = p;
}

function nativeFilePicker(): FilePicker {
  return {
    ...webFilePicker,
    pickImage: (source, maxWidth) =>
      import('./camera_picker').then((m) => m.pickImageWithCamera(source, maxWidth)),
  };
}
