// The users collection: one document per signed-in user, keyed by the authentication id.
import {
  AccesGPTStruct,
  AndroidDeviceInfoStruct,
  AudioStruct,
  boolKind,
  ChatGPTStruct,
  dateTimeKind,
  GetAllBooksStruct,
  intKind,
  MesPrieresStruct,
  NetworkDetailsStruct,
  structKind,
  structListKind,
  textKind,
  textListKind,
} from './structs';
import {
  checked,
  defineRecord,
  kept,
  recordDataBuilder,
  kWritten,
  recordQueries,
} from './firestore_record';

/**
 * The member name stands on the left and the stored key in quotes, and the two can differ, as in
 * city and "City" or bio and "BIO". Key spellings such as "fringerprint_Unique" must stay as they
 * are to match stored documents. The struct kinds take functions, so a struct class is looked up
 * when the function is called, not while this table is built. The record class and the write-data
 * builder share the table, so a change here affects both.
 */
const usersFormat = {
  email: kept('email', textKind, kWritten),
  displayName: kept('display_name', textKind, kWritten),
  photoUrl: kept('photo_url', textKind, kWritten),
  uid: checked('uid', textKind, kWritten),
  createdTime: kept('created_time', dateTimeKind, kWritten),
  phoneNumber: checked('phone_number', textKind, kWritten),
  lastSeen: kept('lastSeen', dateTimeKind, kWritten),
  differenceTime: kept('differenceTime', dateTimeKind, kWritten),
  book: kept(
    'book',
    structListKind(() => GetAllBooksStruct),
  ),
  myPlayList: kept(
    'My_PlayList',
    structListKind(() => AudioStruct),
  ),
  city: checked('City', textKind, kWritten),
  country: checked('Country', textKind, kWritten),
  updateAt: checked('Update_at', dateTimeKind, kWritten),
  newRead: checked('NewRead', boolKind, kWritten),
  level: checked('Level', textKind),
  points: kept('Points', intKind, kWritten),
  badgesGagner: checked('Badges_Gagner', textListKind),
  accessGPT: kept(
    'accessGPT',
    structKind(() => AccesGPTStruct),
    kWritten,
  ),
  memoireIA: kept(
    'Memoire_IA',
    structKind(() => ChatGPTStruct),
    kWritten,
  ),
  bio: kept('BIO', textKind, kWritten),
  myRequestNumb: kept('MyRequestNumb', intKind, kWritten),
  fringerprintUnique: kept('fringerprint_Unique', textKind, kWritten),
  ipAdresse: kept('ipAdresse', textKind, kWritten),
  publicIP: checked('publicIP', textKind, kWritten),
  appareil: kept(
    'Appareil',
    structKind(() => AndroidDeviceInfoStruct),
    kWritten,
  ),
  reseauDetail: checked(
    'reseauDetail',
    structKind(() => NetworkDetailsStruct),
    kWritten,
  ),
  mesPrieres: checked(
    'mesPrieres',
    structListKind(() => MesPrieresStruct),
  ),
};

/**
 * The members come from usersFormat; the empty body only gives the result a name usable as both
 * class and type.
 */
export class UsersRecord extends defineRecord('UsersRecord', 'users', usersFormat) {}

/** Write data for a users document; only the given keys appear. */
export const createUsersRecordData = recordDataBuilder(usersFormat);

/**
 * The two functions are renamed here so that they can be exported beside those of other records.
 * They are called without their object, so they cannot rely on this.
 */
export const { query: queryUsersRecord, queryOnce: queryUsersRecordOnce } =
  recordQueries(UsersRecord);
