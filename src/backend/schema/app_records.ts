// Collections written only outside the app: published versions, the update history, the
// administrators, and the Bible dictionary.
import {
  boolKind,
  DictionnaireBibliqueStruct,
  documentReferenceKind,
  dateTimeKind,
  doubleKind,
  structKind,
  textKind,
  textListKind,
} from './structs';
import { checked, defineRecord, kept, recordQueries } from './firestore_record';

/**
 * Reading follows this order, and checked keys count too: a date_version that its kind refuses
 * fails the whole record, though no getter exposes it. A kept key read as undefined leaves no
 * value, and its getter then gives the kind's empty one. No key carries kWritten, so there is
 * nothing for a write-data builder to take.
 */
const versionApplicationFormat = {
  dateVersion: checked('date_version', dateTimeKind),
  taille: checked('taille', doubleKind),
  description: kept('description', textKind),
  releaseNotes: checked('release_notes', textKind),
  publierParUserRef: checked('publier_par_userRef', documentReferenceKind),
  publierParDisplayName: kept('publier_par_display_name', textKind),
  title: checked('title', textKind),
  creatadAt: kept('creatad_at', dateTimeKind),
  force: kept('force', boolKind),
  version: kept('version', textKind),
  showReleaseNotes: kept('showReleaseNotes', boolKind),
};

/** One published version of the app. */
export class VersionApplicationRecord extends defineRecord(
  'VersionApplicationRecord',
  'Version_Application',
  versionApplicationFormat,
) {}

const historiqueMAJFormat = {
  maj: kept('maj', documentReferenceKind),
  publishAt: checked('publish_At', dateTimeKind),
};

/** An entry of the update history, pointing at its version. */
export class HistoriqueMAJRecord extends defineRecord(
  'HistoriqueMAJRecord',
  'historiqueMAJ',
  historiqueMAJFormat,
) {}

/**
 * Not what grants the rights: the isAdmin function posts the caller's address to the server and
 * goes by its reply, without reading this collection.
 */
const adminFormat = {
  usersAdmin: kept('usersAdmin', textListKind),
};

/** The administrators' e-mail addresses. */
export class AdminRecord extends defineRecord('AdminRecord', 'Admin', adminFormat) {}

/**
 * The key keeps its capital D, the same one withDictionaryKeys reads to derive cle_lettre and
 * cle_recherche. Those two have no entry here, so the record neither tests them nor gives them
 * getters.
 */
const dictionnaireBibliqueFormat = {
  dictionnaire: kept(
    'Dictionnaire',
    structKind(() => DictionnaireBibliqueStruct),
  ),
};

/** An article of the Bible dictionary. */
export class DictionnaireBibliqueRecord extends defineRecord(
  'DictionnaireBibliqueRecord',
  'dictionnaireBiblique',
  dictionnaireBibliqueFormat,
) {}

/**
 * The collection is looked up when a query is called, not when this module loads. The first form
 * gives a stream to listen to, the second a promise of one list.
 */
export const {
  query: queryVersionApplicationRecord,
  queryOnce: queryVersionApplicationRecordOnce,
} = recordQueries(VersionApplicationRecord);
export const { query: queryHistoriqueMAJRecord, queryOnce: queryHistoriqueMAJRecordOnce } =
  recordQueries(HistoriqueMAJRecord);
export const { query: queryAdminRecord, queryOnce: queryAdminRecordOnce } =
  recordQueries(AdminRecord);
export const {
  query: queryDictionnaireBibliqueRecord,
  queryOnce: queryDictionnaireBibliqueRecordOnce,
} = recordQueries(DictionnaireBibliqueRecord);
