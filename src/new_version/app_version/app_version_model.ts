import type { DocumentReference } from '../../backend/cloud';
import { VersionApplicationRecord } from '../../backend/schema';
import { VersionNotesModel } from '../version_notes_model';

/** One card of the update history: the version its entry points at, live. */
export class AppVersionModel extends VersionNotesModel {
  #followed: string | undefined;

  /** Follows `ref`; the same reference again changes nothing. */
  show(ref: DocumentReference | undefined): void {
    if (!ref || ref.path === this.#followed) return;
    this.#followed = ref.path;
    this.version = undefined;
    this.follow(VersionApplicationRecord.getDocument(ref));
  }
}
