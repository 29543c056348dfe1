/*
 * Wraps a result row in getters that look a column up by name and check its type at each read.
 * Nothing is checked when the row is built, so a missing or mistyped column throws only once its
 * getter is used, and columns nobody reads cost nothing here. The subclasses add only the column
 * names and the expected types.
 */
import type { SqlRow } from '../../../platform/database/index.ts';

/** One result row; accessors read `data` by column name and check the value's type. */
export class SqliteRow {
  readonly #data: SqlRow | undefined;

  constructor(data: SqlRow) {
    this.#data = data;
  }

  get data(): SqlRow {
    if (!this.#data) throw new Error('SqliteRow.data read before it was set');
    return this.#data;
  }

  protected int(column: string): number {
    const v = this.data[column];
    // Fractions, numeric strings and null are refused rather than converted, so 3 passes while '3'
    // and 3.5 throw.
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new TypeError(`${column} is not an integer: ${String(v)}`);
  }

  protected optionalInt(column: string): number | undefined {
    const v = this.data[column];
    // Only null or a missing column gives undefined; a value of the wrong type still throws
    // through `int`.
    return v === null || v === undefined ? undefined : this.int(column);
  }

  protected text(column: string): string {
    const v = this.data[column];
    if (typeof v === 'string') return v;
    throw new TypeError(`${column} is not a text: ${String(v)}`);
  }
}

export class GetAllBibleRow extends SqliteRow {
  get id(): number {
    return this.int('id');
  }
  get bookName(): string {
    return this.text('BookName');
  }
  get chapter(): number | undefined {
    return this.optionalInt('Chapter');
  }
  get verse(): number {
    return this.int('Verse');
  }
  get textKJV(): string {
    return this.text('TextKJV');
  }
  get texteLSG1910(): string {
    return this.text('TexteLSG1910');
  }
}

export class GetBibleRefRow extends SqliteRow {
  get verse(): number {
    return this.int('Verse');
  }
  get textKJV(): string {
    return this.text('TextKJV');
  }
  get texteLSG1910(): string {
    return this.text('TexteLSG1910');
  }
}

export class GetAllRevesRow extends SqliteRow {
  get id(): number {
    // The lookup is case-sensitive: this table's key is read as `ID`, the Bible's as `id`.
    return this.int('ID');
  }
  get titre(): string {
    return this.text('Titre');
  }
  get details(): string {
    return this.text('Details');
  }
  get dueDate(): number {
    return this.int('DueDate');
  }
  get isCompleted(): number {
    return this.int('IsCompleted');
  }
}

/** Only the map: route parameters rebuild it. */
export class GetAllBibleTextRow extends SqliteRow {}

/** Only the map: route parameters rebuild it. */
export class GetAllChapterOfBibleRefRow extends SqliteRow {}
