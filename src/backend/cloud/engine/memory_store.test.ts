/*
 * Runs the shared store contract against MemoryStore, supplying new instances.
 */
import { MemoryStore } from './memory_store';
import { storeContract } from './store_contract';

storeContract('memory', () => new MemoryStore());
