// Upload of one file to cloud storage; the content type comes from the path's extension.
import mime from 'mime';
import { getDownloadURL, storageRef, uploadBytes } from '../cloud';

/** The MIME type for the path's extension, or undefined when it is not known. */
export function contentTypeOf(path: string): string | undefined {
  return mime.getType(path) ?? undefined;
}

/** Stores `bytes` at `path` and returns the download URL. Errors reach the caller. */
export async function uploadData(
  path: string,
  bytes: Uint8Array | ArrayBuffer | Blob,
): Promise<string | undefined> {
  const ref = storageRef(path);
  const contentType = contentTypeOf(path);
  await uploadBytes(ref, bytes, contentType ? { contentType } : {});
  return getDownloadURL(ref);
}
