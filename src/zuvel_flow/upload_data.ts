import mime from 'mime';
import { currentUserUid } from '../auth/current_user';
import { snackBarService, showSnackBar } from './snack_bar_service';
import { filePicker, type PickedFile } from '../platform/file_picker/file_picker';
import { sniffMimeType } from '../platform/file_picker/sniff';
import { chooseSource } from './upload_data/source_sheet';

export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
  dimensions?: { height: number; width: number };
}

/** What a route parameter carries of an uploaded file. */
export interface UploadedFileLike {
  name?: string;
  bytes?: Uint8Array;
}

export const kAllowedImageExtensions = ['png', 'jpg', 'jpeg', 'gif', 'webp'] as const;
export const kAllowedFormats = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];
export const kInvalidFileFormatText = 'Invalid file format: ';
export const kMaxImageWidth = 90;

const kExtensionPattern = /^[a-z0-9]{1,8}$/;

/** Microseconds since 1970, as far as the clock resolves them. */
export function nowMicroseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function nameExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 ? fileName.slice(dot + 1) : fileName).toLowerCase();
}

/**
 * The extension a stored file gets: the name's, when it is short, plain and allowed; else the
 * one of the type its bytes announce, when that type is allowed; else none (refused).
 */
export function storageExtension(
  fileName: string,
  bytes: Uint8Array | undefined,
  allowed: readonly string[],
): string | undefined {
  const allow = allowed.map((e) => e.toLowerCase().replace(/^\./, ''));
  const fromName = nameExtension(fileName);
  if (kExtensionPattern.test(fromName) && allow.includes(fromName)) return fromName;
  const sniffed = bytes ? sniffMimeType(bytes) : undefined;
  if (!sniffed) return undefined;
  return allow.find((e) => mime.getType(e) === sniffed);
}

export interface StoragePathOptions {
  uid: string;
  fileName: string;
  isVideo: boolean;
  bytes?: Uint8Array;
  allowedExtensions: readonly string[];
  index?: number;
  now?: number;
}

/**
 * "users/<uid>/uploads/<µs>[_<index>].<ext>", or absent when nobody is signed in or the file's
 * kind is not allowed.
 */
export function getStoragePath(o: StoragePathOptions): string | undefined {
  if (o.uid === '') return undefined;
  const ext = o.isVideo ? 'mp4' : storageExtension(o.fileName, o.bytes, o.allowedExtensions);
  if (ext === undefined) return undefined;
  let prefix = `users/${o.uid}/uploads`;
  if (prefix.endsWith('/')) prefix = prefix.slice(0, -1);
  const suffix = o.index !== undefined ? `_${o.index}` : '';
  return `${prefix}/${o.now ?? nowMicroseconds()}${suffix}.${ext}`;
}

function refuse(reason: string): undefined {
  console.log(`Upload refused: ${reason}`);
  return undefined;
}

function selected(
  picked: PickedFile,
  isVideo: boolean,
  allowed: readonly string[],
): SelectedFile[] | undefined {
  if (picked.bytes.length === 0) return undefined;
  const storagePath = getStoragePath({
    uid: currentUserUid,
    fileName: picked.name,
    isVideo,
    bytes: picked.bytes,
    allowedExtensions: allowed,
  });
  if (!storagePath) return refuse(`${picked.name} is not an allowed file`);
  return [{ storagePath, bytes: picked.bytes }];
}

/** Opens the "Choose Source" sheet, then the picker of the chosen source. */
export async function selectMediaWithSourceBottomSheet(): Promise<SelectedFile[] | undefined> {
  const choice = await chooseSource();
  if (choice === undefined) return undefined;
  const mediaSource = choice === 'camera' ? MediaSource.camera : MediaSource.photoGallery;
  return selectMedia({ isVideo: false, mediaSource });
}

/** One image (at most 90 px wide) or one video from the camera or the gallery. */
export async function selectMedia(o: {
  isVideo?: boolean;
  mediaSource: MediaSource;
}): Promise<SelectedFile[] | undefined> {
  if (currentUserUid === '') return refuse('nobody is signed in');
  const isVideo = o.isVideo === true;
  const source = o.mediaSource === MediaSource.camera ? 'camera' : 'gallery';
  const picker = filePicker();
  const picked = isVideo
    ? await picker.pickVideo(source)
    : await picker.pickImage(source, kMaxImageWidth);
  if (!picked) return undefined;
  return selected(picked, isVideo, isVideo ? ['mp4'] : kAllowedImageExtensions);
}

/** One file of the given extensions from the system picker. */
export async function selectFiles(o: {
  allowedExtensions: readonly string[];
}): Promise<SelectedFile[] | undefined> {
  if (currentUserUid === '') return refuse('nobody is signed in');
  const picked = await filePicker().pickFile(o.allowedExtensions);
  if (!picked) return undefined;
  return selected(picked, false, o.allowedExtensions);
}

export function selectedFilesFromUploadedFiles(
  files: readonly UploadedFileLike[],
  allowedExtensions: readonly string[] = kAllowedImageExtensions,
): SelectedFile[] {
  return files.flatMap((f) => {
    if (f.name === undefined) throw new Error('An uploaded file needs a name');
    const bytes = f.bytes ?? new Uint8Array();
    const storagePath = getStoragePath({
      uid: currentUserUid,
      fileName: f.name,
      isVideo: false,
      bytes,
      allowedExtensions,
    });
    return storagePath ? [{ storagePath, bytes }] : [];
  });
}

/**
 * True for PNG, JPEG, MP4 and GIF files. The type comes from the name and, when the bytes are
 * given, must agree with what they announce; otherwise a snack bar names the type found.
 */
export function validateFileFormat(filePath: string, bytes?: Uint8Array): boolean {
  const byName = mime.getType(filePath);
  const sniffed = bytes ? sniffMimeType(bytes) : undefined;
  const type = bytes ? sniffed : byName;
  if (type && kAllowedFormats.includes(type) && (!bytes || byName === sniffed)) return true;
  snackBarService.clear();
  showSnackBar(`${kInvalidFileFormatText}${sniffed ?? byName ?? 'unknown'}`);
  return false;
}

/** Replaces the current snack bar; with `showLoading` it holds a spinner and stays a day. */
export function showUploadMessage(message: string, o: { showLoading?: boolean } = {}): void {
  snackBarService.clear();
  const showLoading = o.showLoading === true;
  showSnackBar(message, {
    durationMs: showLoading ? 86_400_000 : 4000,
    progress: showLoading || undefined,
  });
}
