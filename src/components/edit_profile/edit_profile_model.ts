/*
 * Holds the state behind the profile sheet and carries out its save. Opening copies the stored
 * name and biography into the editable fields and into private baselines, which are handed along
 * whenever a text is typed or checked. A picked photo stays in memory as bytes until the save,
 * which runs in a fixed order: check both texts, get the user reference, upload the photo, write
 * the user document. A step that fails ends the save with false, and the later steps do not run.
 */
import { currentUserDisplayName, currentUserRecord, currentUserReference } from '../../auth';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { uploadData } from '../../backend/firebase_storage/storage';
import { createUsersRecordData, updateUserDocument } from '../../backend/schema';
import {
  checkEditedText,
  kTextFields,
  textProblemText,
  typedText,
} from '../../backend/text/text_rule';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { FFUploadedFile } from '../../backend/schema/util/uploaded_file';
import {
  selectedFilesFromUploadedFiles,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from '../../zuvel_flow/upload_data';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { showSnackBar, snackBarService } from '../../zuvel_flow/snack_bar_service';

export const kMaxBioLength = kTextFields.profileBio.max;
export const kProfileSaved = {
  enText: 'You successfully updated your profile information!',
  frText: 'Vous avez mis à jour avec succès les informations de votre profil !',
};
export const kUploadFailed = {
  enText: 'The photo could not be uploaded. Please try again.',
  frText: "La photo n'a pas pu être envoyée. Veuillez réessayer.",
};
export const kSaveFailed = {
  enText: 'Your profile could not be saved. Please try again.',
  frText: "Votre profil n'a pas pu être enregistré. Veuillez réessayer.",
};

/** The profile sheet: the picked photo, the name and the biography, and their save. */
export class EditProfileModel extends ZuvelFlowModel {
  /**
   * Zero bytes stand for no picked photo: hasPickedPhoto tests the length, and save then skips the
   * upload.
   */
  uploadedLocalFile = new FFUploadedFile({ bytes: new Uint8Array() });
  uploadedFileUrl = '';
  name = '';
  bio = '';
  nameError: string | undefined;
  bioError: string | undefined;
  /** The texts as stored when the sheet opened: left as they are, they are kept as they are. */
  #storedName = '';
  #storedBio = '';

  override initState(): void {
    // Field and baseline start equal, so checkEditedText can tell an untouched text from an edited
    // one.
    this.name = this.#storedName = currentUserDisplayName;
    this.bio = this.#storedBio = currentUserRecord?.bio ?? '';
  }

  get hasPickedPhoto(): boolean {
    return (this.uploadedLocalFile.bytes?.length ?? 0) > 0;
  }

  setName(text: string): void {
    this.name = typedText('profileName', text, this.#storedName);
    // The old message was about the text before this edit; the next save checks again.
    this.nameError = undefined;
    this.notify();
  }

  setBio(text: string): void {
    this.bio = typedText('profileBio', text, this.#storedBio);
    this.bioError = undefined;
    this.notify();
  }

  /** The texts to store, or undefined with the messages under the fields. */
  private checkedTexts(): { name: string; bio: string } | undefined {
    // Both fields are checked before either result is used, so one save can show a message under
    // each.
    const name = checkEditedText('profileName', this.name, this.#storedName);
    const bio = checkEditedText('profileBio', this.bio, this.#storedBio);
    // Without a problem this gives undefined, which also removes the message of an earlier failed
    // check.
    const say = (field: 'profileName' | 'profileBio', p: typeof name.problem) =>
      p && getVariableText(textProblemText(field, p));
    this.nameError = say('profileName', name.problem);
    this.bioError = say('profileBio', bio.problem);
    if (this.nameError || this.bioError) {
      this.notify();
      return undefined;
    }
    return { name: name.text, bio: bio.text };
  }

  /** Picks a photo and keeps it for the save; nothing is sent yet. */
  async changePhoto(): Promise<void> {
    logFirebaseEvent('EDIT_PROFILE_CHANGE_PHOTO_BTN_ON_TAP');
    logFirebaseEvent('Button_store_media_for_upload');
    const selected = await selectMediaWithSourceBottomSheet();
    if (!selected || selected.length === 0) return;
    // One file that fails the format check drops the whole selection, and a photo picked before
    // stays.
    if (!selected.every((f) => validateFileFormat(f.storagePath, f.bytes))) return;
    this.notify();
    showUploadMessage('Uploading file...', { showLoading: true });
    let files: FFUploadedFile[] = [];
    try {
      files = selected.map(
        (m) =>
          new FFUploadedFile({
            name: m.storagePath.split('/').pop(),
            bytes: m.bytes,
            height: m.dimensions?.height,
            width: m.dimensions?.width,
          }),
      );
    } finally {
      // Runs even when building a file throws, so the loading message does not stay up. It has to
      // come before the result message, which it would otherwise clear as well.
      snackBarService.clear();
    }
    if (files.length === selected.length && files[0]) {
      // Only the first file is kept: of three selected, the second and third are dropped.
      this.uploadedLocalFile = files[0];
      this.notify();
      showUploadMessage('Success!');
    } else {
      this.notify();
      showUploadMessage('Failed to upload data');
    }
  }

  /**
   * The literal false as return type lets save report and leave in one return statement. An
   * undefined e means there is no exception to log.
   */
  private fail(text: { enText: string; frText: string }, e?: unknown): false {
    if (e !== undefined) console.error(`Error saving the profile: ${String(e)}`);
    showSnackBar(getVariableText(text), {
      tone: 'error',
    });
    this.notify();
    return false;
  }

  /**
   * Uploads a picked photo, then writes the name (which may not be blank), the biography and,
   * with a new photo, its address, each cleaned by the text rule. True when everything was saved; the sheet closes only then.
   */
  async save(): Promise<boolean> {
    logFirebaseEvent('EDIT_PROFILE_SAVE_CHANGES_BTN_ON_TAP');
    logFirebaseEvent('Button_upload_media_to_firebase');
    this.notify();
    // The texts come first, so a blank name stops the save before a photo is uploaded.
    const texts = this.checkedTexts();
    if (!texts) return false;
    const ref = currentUserReference;
    if (!ref) return this.fail(kSaveFailed);
    let photoUrl: string | undefined;
    if (this.hasPickedPhoto) {
      try {
        const [file] = selectedFilesFromUploadedFiles([this.uploadedLocalFile]);
        photoUrl = file ? await uploadData(file.storagePath, file.bytes) : undefined;
      } catch (e) {
        return this.fail(kUploadFailed, e);
      }
      // Covers a missing file and an upload that gives no address, neither of which throws.
      if (!photoUrl) return this.fail(kUploadFailed);
      this.uploadedFileUrl = photoUrl;
      this.notify();
    }
    logFirebaseEvent('Button_backend_call');
    try {
      await updateUserDocument(
        ref,
        createUsersRecordData({ displayName: texts.name, bio: texts.bio, photoUrl }),
      );
    } catch (e) {
      // The picked photo is still in the model here, so another save uploads it again before it
      // writes.
      return this.fail(kSaveFailed, e);
    }
    logFirebaseEvent('Button_navigate_back');
    return true;
  }

  /** After the sheet has closed. */
  announceSaved(): void {
    logFirebaseEvent('Button_show_snack_bar');
    showSnackBar(getVariableText(kProfileSaved), {
      tone: 'success',
    });
  }
}
