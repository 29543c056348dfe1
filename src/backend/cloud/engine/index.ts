// The shared back end, for whoever hosts it (the app's server, the unit tests' backend).
export { CloudEngine, type CloudEngineOptions } from './cloud_engine';
export { MemoryStore } from './memory_store';
export { seedNewStore } from './first_data';
export { kDefaultPbkdf2Iterations } from './accounts';
export { normaliseStoragePath } from './storage_path';
export type * from './engine_api';
export { accountView, callerOf } from './engine_api';
export type * from './store';
