import { collection, doc, writeBatch } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { uploadData } from '../../backend/firebase_storage/storage';
import {
  AudioMeditationStruct,
  BibleAudioStruct,
  createBibleAudioRecordData,
  createMusicMeditationRecordData,
} from '../../backend/schema';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';
import { sniffMimeType } from '../../platform/file_picker/sniff';
import { selectFiles, showUploadMessage } from '../../zuvel_flow/upload_data';
import { FormFieldController } from '../../zuvel_flow/zuvel_flow_drop_down/form_field_controller';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import type { Visibility } from './visibility';

export const kUploadingFile = 'Uploading file...';
export const kUploadSuccess = 'Success!';
export const kUploadFailed = 'Failed to upload file';
export const kNotAnMp3 = {
  enText: 'This file is not an MP3 recording: nothing was uploaded.',
  frText: "Ce fichier n'est pas un enregistrement MP3 : rien n'a été envoyé.",
};
export const kPublished = { enText: 'Publish successfully', frText: 'Publier avec succès' };
export const kFileRequired = {
  enText: 'Upload an audio file first',
  frText: "Téléchargez d'abord un fichier audio",
};
export const kPublishFailed = {
  enText: 'Publishing failed. Check your connection and your rights, then try again.',
  frText: 'La publication a échoué. Vérifiez votre connexion et vos droits, puis réessayez.',
};

const kBytesPerMegabyte = 1024 * 1024;
const kPlainDecimal = /^\s*(\d+\.?\d*|\.\d+)\s*$/;

/** A size in megabytes ("1.5", dot decimal) as whole bytes; absent for anything else. */
export function sizeInBytes(text: string): number | undefined {
  if (!kPlainDecimal.test(text)) return undefined;
  return Math.trunc(Number(text) * kBytesPerMegabyte);
}

/**
 * Where a published file is stored: the catalogue's folder, which everyone may read and only
 * administrators write, rather than the uploader's own folder (its time-stamped name is kept).
 */
export function catalogueStoragePath(pickedPath: string): string {
  return `catalogue/audio/${pickedPath.slice(pickedPath.lastIndexOf('/') + 1)}`;
}

/** The administrators' upload sheet: one mp3 uploaded at once, then published to a catalogue. */
export class UploadAudioModel extends ZuvelFlowModel {
  uploadedFileUrl = '';
  /** Uploads still running; "Publish" waits for none. */
  uploadsRunning = 0;
  title = '';
  size = '';
  titleError: string | undefined;
  sizeError: string | undefined;
  fileError: string | undefined;
  publishError: string | undefined;
  allianceValue: string | undefined;
  allianceValueController!: FormFieldController<string>;
  voiceValue: string | undefined;
  voiceValueController!: FormFieldController<string>;
  choiceChipsValueController!: FormFieldController<string[]>;

  override initState(): void {
    this.allianceValue = getText('jj8u8087');
    this.allianceValueController = new FormFieldController(this.allianceValue);
    this.voiceValue = getText('hsfzipyg');
    this.voiceValueController = new FormFieldController(this.voiceValue);
    this.choiceChipsValueController = new FormFieldController([getText('9tlkzgsi')]);
  }

  get uploading(): boolean {
    return this.uploadsRunning > 0;
  }

  get choiceChipsValue(): string | undefined {
    return this.choiceChipsValueController.value?.[0];
  }

  set choiceChipsValue(label: string | undefined) {
    this.choiceChipsValueController.value = label === undefined ? [] : [label];
  }

  /** A tap on a visibility chip. */
  chooseVisibility(label: string | undefined): void {
    this.choiceChipsValue = label;
    this.notify();
  }

  /** The chosen chip as the stored value: "Private" / "Privé" is private, anything else public. */
  get visibility(): Visibility {
    return this.choiceChipsValue === getText('48grjgvk') ? 'private' : 'public';
  }

  setTitle(text: string): void {
    this.title = text;
    if (text !== '') this.titleError = undefined;
    this.notify();
  }

  setSize(text: string): void {
    this.size = text;
    if (text !== '') this.sizeError = undefined;
    this.notify();
  }

  setAlliance(value: string | undefined): void {
    this.allianceValue = value;
    this.notify();
  }

  setVoice(value: string | undefined): void {
    this.voiceValue = value;
    this.notify();
  }

  /**
   * Picks an mp3 and uploads it at once under the user's folder. The name alone proves nothing:
   * bytes that are not MP3 audio are refused before anything is sent.
   */
  async pickAndUpload(): Promise<void> {
    logFirebaseEvent('UPLOAD_AUDIO_COMP_Text_cnwr80gr_ON_TAP');
    logFirebaseEvent('Text_upload_file_to_firebase');
    const files = await selectFiles({ allowedExtensions: ['mp3'] });
    const file = files?.[0];
    if (!file) return;
    if (sniffMimeType(file.bytes) !== 'audio/mpeg') {
      showUploadMessage(getVariableText(kNotAnMp3));
      this.notify();
      return;
    }
    this.uploadsRunning++;
    this.notify();
    showUploadMessage(kUploadingFile, { showLoading: true });
    let url: string | undefined;
    try {
      url = await uploadData(catalogueStoragePath(file.storagePath), file.bytes);
    } catch (e) {
      console.log(`Upload failed: ${String(e)}`);
    } finally {
      this.uploadsRunning--;
    }
    if (url) {
      this.uploadedFileUrl = url;
      this.fileError = undefined;
      showUploadMessage(kUploadSuccess);
    } else {
      showUploadMessage(kUploadFailed);
    }
    this.notify();
  }

  /** Marks the empty required parts; true when nothing is missing. */
  validate(): boolean {
    this.titleError = this.title === '' ? getText('9qm2m4ro') : undefined;
    this.sizeError = this.size === '' ? getText('ms8kz9gk') : undefined;
    this.fileError = this.uploadedFileUrl === '' ? getVariableText(kFileRequired) : undefined;
    this.notify();
    return !this.titleError && !this.sizeError && !this.fileError;
  }

  /** The new document's data, for the catalogue the sheet publishes to. */
  documentData(isMeditation: boolean, now: Date): Record<string, unknown> {
    const url = this.uploadedFileUrl;
    if (isMeditation) {
      return createMusicMeditationRecordData({
        musique: new AudioMeditationStruct({
          title: this.title,
          createAt: now,
          updateAt: now,
          visibilite: this.visibility,
          file: url,
          url,
        }),
      });
    }
    return createBibleAudioRecordData({
      bibleAudio: new BibleAudioStruct({
        nomDocument: this.title,
        taille: sizeInBytes(this.size),
        createAt: now,
        updateAt: now,
        url,
        audio: url,
        voix: this.voiceValue,
        typeAlliance: this.allianceValue,
        visibilite: this.visibility,
        nb: 1,
      }),
    });
  }

  /**
   * Publishes one new document, once an upload has given its address and none is running.
   * Answers true once it is committed; on failure the sheet stays open and says so.
   */
  async publish(isMeditation: boolean, now = new Date()): Promise<boolean> {
    logFirebaseEvent('UPLOAD_AUDIO_COMP_PUBLISH_BTN_ON_TAP');
    if (this.uploading) return false;
    this.publishError = undefined;
    logFirebaseEvent('Button_validate_form');
    if (!this.validate()) return false;
    logFirebaseEvent('Button_backend_call');
    const target = collection(isMeditation ? 'MusicMeditation' : 'BibleAudio');
    const batch = writeBatch();
    batch.set(doc(target), this.documentData(isMeditation, now));
    try {
      await batch.commit();
    } catch (e) {
      console.log(`Publish failed: ${String(e)}`);
      this.publishError = getVariableText(kPublishFailed);
      this.notify();
      return false;
    }
    return true;
  }
}
