// The stored databases' files in OPFS, through sqlite-wasm's SAH-pool VFS.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFileStore } from './sqlite_engine.ts';

export const kPoolName = 'lumivo-databases';
// The database and its rollback journal (temporary files stay in memory): every slot costs an
// access handle, one more round trip to the browser, at each start.
export const kPoolSlots = 2;

export class SahPoolStore implements DatabaseFileStore {
  // importDb writes the bytes into a free slot and only then records the name in the slot's
  // header, which carries a digest: an interrupted import leaves no file under that name.
  readonly namesFileLast = true;
  constructor(private readonly pool: SAHPoolUtil) {}
  has(name: string): boolean {
    return this.pool.getFileNames().includes(name);
  }
  read(name: string): Uint8Array {
    return this.pool.exportFile(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.pool.importDb(name, bytes);
  }
  remove(name: string): void {
    this.pool.unlink(name);
  }
  async rename(from: string, to: string): Promise<void> {
    await this.pool.importDb(to, this.pool.exportFile(from));
    this.pool.unlink(from);
  }
  open(name: string): Database {
    return new this.pool.OpfsSAHPoolDb(name);
  }
  async reserve(files: number): Promise<void> {
    await this.pool.reserveMinimumCapacity(files);
  }
  async release(): Promise<void> {
    const extra = this.pool.getCapacity() - kPoolSlots;
    if (extra > 0) await this.pool.reduceCapacity(extra);
  }
}
