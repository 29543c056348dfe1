import { documentsDirectory } from '../../platform/documents_dir';

/** Downloads an audio file into the documents folder; answers its path, or absent on failure. */
export async function downloadAudio(url: string): Promise<string | undefined> {
  if (!url) {
    console.debug('Error: URL is null or empty');
    return undefined;
  }
  try {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw new Error('Invalid URL format');
    }
    // Only web downloads: other schemes (file:, data:, blob:, app links) are not ours to read.
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new Error('Invalid URL format');
    }
    const res = await fetch(target, { credentials: 'omit' });
    if (res.status !== 200) throw new Error(`Failed to download audio: ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const path = await documentsDirectory().writeFile(`audio_${Date.now()}.mp3`, bytes);
    console.debug(`Audio file downloaded successfully to: ${path}`);
    return path;
  } catch (e) {
    console.debug(`Error downloading audio: ${String(e)}`);
    console.debug(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return undefined;
  }
}
