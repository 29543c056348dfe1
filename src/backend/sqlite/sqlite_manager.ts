import { exposeTestHook } from '../../dev/test_hooks.ts';
import type { DatabaseConnection } from '../../platform/database/index.ts';
import { initializeDatabaseFromDbFile } from './init.ts';
import { markBookRenamed, markChapterEdited } from './chapter_asset.ts';
import {
  performAddReves,
  performDeleteReves,
  performFiltreEtModifierBookName,
  performGetAllBible,
  performGetAllReves,
  performGetBibleRef,
  performUpdateReves,
  performUpdateVerseText,
  type GetAllBibleRow,
  type GetAllRevesRow,
  type GetBibleRefRow,
} from './queries/index.ts';

/** The one owner of the open Bible database, for the whole life of the page. */
export class SQLiteManager {
  static #instance: SQLiteManager | undefined;
  static #database: DatabaseConnection | undefined;
  static #opening: Promise<void> | undefined;

  static get instance(): SQLiteManager {
    SQLiteManager.#instance ??= new SQLiteManager();
    return SQLiteManager.#instance;
  }

  /**
   * Opens the database once. A second call shares the first call's promise, so the stored file
   * never gets a second handle; a failed attempt may be retried.
   */
  static initialize(): Promise<void> {
    SQLiteManager.#opening ??= initializeDatabaseFromDbFile().then(
      (database) => {
        SQLiteManager.#database = database;
      },
      (e: unknown) => {
        SQLiteManager.#opening = undefined;
        throw e;
      },
    );
    return SQLiteManager.#opening;
  }

  /** The open database; an error before `initialize` has completed. */
  get _database(): DatabaseConnection {
    const database = SQLiteManager.#database;
    if (!database) throw new Error('The Bible database is not open yet');
    return database;
  }

  get isOpen(): boolean {
    return SQLiteManager.#database !== undefined;
  }

  async getAllBible(): Promise<GetAllBibleRow[]> {
    return performGetAllBible(this._database);
  }

  async getBibleRef(bookName: string, chapter: number): Promise<GetBibleRefRow[]> {
    return performGetBibleRef(this._database, bookName, chapter);
  }

  /** Resolves true when a verse changed; false when no verse has that reference. */
  async updateVerseText(
    bookName: string,
    chapter: number,
    verse: number,
    textKJV: string,
    texteLSG1910: string,
  ): Promise<boolean> {
    // Noted first: a mark without a change only costs a start its early chapter.
    markChapterEdited(bookName, chapter);
    return performUpdateVerseText(this._database, bookName, chapter, verse, textKJV, texteLSG1910);
  }

  async filtreEtModifierBookName(bookNumber: number, newName: string): Promise<void> {
    markBookRenamed(bookNumber);
    return performFiltreEtModifierBookName(this._database, bookNumber, newName);
  }

  async getAllReves(): Promise<GetAllRevesRow[]> {
    return performGetAllReves(this._database);
  }

  async addReves(titre: string, details: string, dueDate: number): Promise<void> {
    return performAddReves(this._database, titre, details, dueDate);
  }

  async updateReves(
    id: number,
    titre: string,
    details: string,
    dueDate: number,
    isCompleted: number,
  ): Promise<void> {
    return performUpdateReves(this._database, id, titre, details, dueDate, isCompleted);
  }

  async deleteReves(id: number): Promise<void> {
    return performDeleteReves(this._database, id);
  }

  /** Tests only: forget the open database, as a new page would. */
  static resetForTests(): void {
    SQLiteManager.#database = undefined;
    SQLiteManager.#opening = undefined;
  }
}

// End-to-end tests seed and inspect the Bible through the app's own manager.
if (typeof window !== 'undefined') exposeTestHook('SQLiteManager', SQLiteManager);
