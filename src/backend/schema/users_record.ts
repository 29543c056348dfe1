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
  W,
  recordQueries,
} from './firestore_record';

const usersFormat = {
  email: kept('email', textKind, W),
  displayName: kept('display_name', textKind, W),
  photoUrl: kept('photo_url', textKind, W),
  uid: checked('uid', textKind, W),
  createdTime: kept('created_time', dateTimeKind, W),
  phoneNumber: checked('phone_number', textKind, W),
  lastSeen: kept('lastSeen', dateTimeKind, W),
  differenceTime: kept('differenceTime', dateTimeKind, W),
  book: kept(
    'book',
    structListKind(() => GetAllBooksStruct),
  ),
  myPlayList: kept(
    'My_PlayList',
    structListKind(() => AudioStruct),
  ),
  city: checked('City', textKind, W),
  country: checked('Country', textKind, W),
  updateAt: checked('Update_at', dateTimeKind, W),
  newRead: checked('NewRead', boolKind, W),
  level: checked('Level', textKind),
  points: kept('Points', intKind, W),
  badgesGagner: checked('Badges_Gagner', textListKind),
  accessGPT: kept(
    'accessGPT',
    structKind(() => AccesGPTStruct),
    W,
  ),
  memoireIA: kept(
    'Memoire_IA',
    structKind(() => ChatGPTStruct),
    W,
  ),
  bio: kept('BIO', textKind, W),
  myRequestNumb: kept('MyRequestNumb', intKind, W),
  fringerprintUnique: kept('fringerprint_Unique', textKind, W),
  ipAdresse: kept('ipAdresse', textKind, W),
  publicIP: checked('publicIP', textKind, W),
  appareil: kept(
    'Appareil',
    structKind(() => AndroidDeviceInfoStruct),
    W,
  ),
  reseauDetail: checked(
    'reseauDetail',
    structKind(() => NetworkDetailsStruct),
    W,
  ),
  mesPrieres: checked(
    'mesPrieres',
    structListKind(() => MesPrieresStruct),
  ),
};

export class UsersRecord extends defineRecord('UsersRecord', 'users', usersFormat) {}

/** Write data for a users document; only the given keys appear. */
export const createUsersRecordData = recordDataBuilder(usersFormat);

export const { query: queryUsersRecord, queryOnce: queryUsersRecordOnce } =
  recordQueries(UsersRecord);
