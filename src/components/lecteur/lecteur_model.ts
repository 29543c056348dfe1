import { audioStore, bibleAudioKey } from '../../platform/audio_store/audio_store';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/**
 * The player of one play-list entry. An entry with a copy on the device plays that copy, so the
 * play list also plays offline; any other entry plays its address from the network.
 */
export class LecteurModel extends ZuvelFlowModel {
  /** The address given to the player; absent while the stored copy is looked up. */
  source: string | undefined;
  #asked: string | undefined;
  /** The object URL made for a stored copy, released once another source replaces it. */
  #objectUrl: string | undefined;

  async resolve(file: string, url: string | undefined): Promise<void> {
    const asked = `${file}\n${url ?? ''}`;
    if (this.#asked === asked) return;
    this.#asked = asked;
    this.source = undefined;
    this.notify();
    let source = file;
    try {
      const path = url ? await audioStore().pathOf(bibleAudioKey(url)) : undefined;
      if (path !== undefined) source = await audioStore().playableUrl(path);
    } catch (e) {
      console.log(`Stored copy not readable, playing from the network: ${String(e)}`);
    }
    if (this.#asked !== asked || this.isDisposed) {
      if (source !== file) release(source);
      return;
    }
    release(this.#objectUrl);
    this.#objectUrl = source !== file ? source : undefined;
    this.source = source;
    this.notify();
  }

  override dispose(): void {
    release(this.#objectUrl);
    super.dispose();
  }
}

function release(url: string | undefined): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}
