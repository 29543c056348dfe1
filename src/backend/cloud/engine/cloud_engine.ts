// The shared back end: documents, accounts, files and the functions' private values over one
// store, judged by the access-rules table. The app's server hosts it on SQLite; the unit tests'
// in-process backend hosts it in memory.
import { tableAccessRules, tableStorageRules } from '../../access_rules/local_rules';
import { missingIndex } from '../../access_rules/indexes';
import type { AccessRules, StorageAccessRules } from '../local/rules';
import { EngineAccountsImpl, kDefaultPbkdf2Iterations } from './accounts';
import type { EngineConfig, IndexCheck } from './config';
import { EngineDocumentsImpl } from './documents';
import type { Engine, EnginePrivate } from './engine_api';
import { EngineFilesImpl } from './files';
import type { EngineStore } from './store';

export interface CloudEngineOptions {
  store: EngineStore;
  /** The access-rules table unless given. */
  rules?: AccessRules;
  storageRules?: StorageAccessRules;
  /** Refuse queries no declared composite index serves (true, the default), or not. */
  indexes?: boolean | IndexCheck;
  /** PBKDF2 iterations for new password hashes; lowered only in tests. */
  pbkdf2Iterations?: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export class CloudEngine implements Engine {
  readonly store: EngineStore;
  readonly documents: EngineDocumentsImpl;
  readonly accounts: EngineAccountsImpl;
  readonly files: EngineFilesImpl;
  readonly privateValues: EnginePrivate;
  readonly #config: EngineConfig;

  constructor(options: CloudEngineOptions) {
    const { store, indexes = true } = options;
    this.store = store;
    this.#config = {
      rules: options.rules ?? tableAccessRules,
      storageRules: options.storageRules ?? tableStorageRules,
      indexes: indexes === true ? missingIndex : indexes === false ? undefined : indexes,
      now: options.now ?? Date.now,
    };
    this.documents = new EngineDocumentsImpl(store, this.#config);
    this.accounts = new EngineAccountsImpl({
      store,
      iterations: options.pbkdf2Iterations ?? kDefaultPbkdf2Iterations,
      now: this.#config.now,
    });
    this.files = new EngineFilesImpl(store, this.#config);
    this.privateValues = {
      get: (key) => store.getPrivate(key),
      put: (key, value) => store.transaction(() => store.putPrivate(key, value)),
    };
  }

  /** Tests: other rules for every part, every live watch judged again by them. */
  setAccessRules(rules: AccessRules): void {
    this.#config.rules = rules;
    this.documents.rulesChanged();
  }

  setStorageRules(rules: StorageAccessRules): void {
    this.#config.storageRules = rules;
  }

  close(): void {
    this.documents.close();
    this.store.close();
  }
}
