export * from './structs';
export * from './firestore_record';
export * from './users_record';
export * from './public_profile_record';
export * from './app_records';
export * from './catalogue_records';
export * from './chat_records';
export * from './util';
