import { isCurrentUserAdmin } from '../../backend/cloud_functions';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { BibleAudioCopyModel } from './bible_audio_copy/bible_audio_copy_model';

/** The meditation catalogue screen. */
export class AudioMeditationModel extends ZuvelFlowModel {
  meditationBibleModel!: BibleAudioCopyModel;
  #opened = false;

  override initState(): void {
    this.meditationBibleModel = new BibleAudioCopyModel();
    this.meditationBibleModel._init();
  }

  override dispose(): void {
    this.meditationBibleModel.disposeModel();
    super.dispose();
  }

  /** Private tracks are listed to administrators only, as the server decides. */
  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    const isAdmin = await isCurrentUserAdmin();
    if (this.isDisposed) return;
    await this.meditationBibleModel.open(isAdmin);
  }
}
