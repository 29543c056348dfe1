export * from './firestore_util';
export * from './schema_util';
export * from './query_util';
