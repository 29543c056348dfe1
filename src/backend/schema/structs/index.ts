export * from './ff_firebase_struct';
export * from './field_kinds';
export * from './book_progress_structs';
export * from './chat_structs';
export * from './reading_structs';
export * from './audio_structs';
export * from './lexicon_structs';
export * from './device_structs';
