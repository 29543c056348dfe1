/*
 * Takes one photo or gallery image through the Capacitor plugin and turns it into a PickedFile
 * held in memory, or undefined when the user cancels.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImageSource, PickedFile } from './file_picker';

const kCancelled = /cancel/i;

/** The Android camera or gallery; the plugin scales to the width and keeps the aspect. */
export async function pickImageWithCamera(
  source: ImageSource,
  maxWidth: number,
): Promise<PickedFile | undefined> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      width: maxWidth,
      correctOrientation: true,
      saveToGallery: false,
    });
  } catch (e) {
    // A cancel arrives as a rejection and is told apart only by its text; other errors reach the
    // caller.
    if (kCancelled.test(String(e))) return undefined;
    throw e;
  }
  if (!photo.webPath) return undefined;
  const blob = await (await fetch(photo.webPath)).blob();
  const path = photo.path ?? photo.webPath;
  const base = path.split('/').pop() ?? 'image';
  // A last segment without a dot takes the plugin's format: ab12 with format jpeg becomes
  // ab12.jpeg.
  const name = base.includes('.') ? base : `${base}.${photo.format}`;
  return {
    name,
    bytes: new Uint8Array(await blob.arrayBuffer()),
    type: blob.type,
    path: photo.path,
  };
}
