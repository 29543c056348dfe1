// Values the document database stores besides JSON ones, and the write-time sentinels.

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp needs finite seconds and integer nanoseconds');
    }
    // Nanoseconds only ever count forward from the whole second, also before 1970, so a negative
    // value is out of range.
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Timestamp nanoseconds out of range');
    }
    // A fraction of a second is dropped, not carried over: new Timestamp(1.9, 0) holds second 1
    // and no nanoseconds.
    this.seconds = Math.floor(seconds);
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    // Floor rather than truncation keeps the remainder non-negative: -1500 ms becomes -2 seconds
    // plus 500,000,000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    // Rounding a fractional remainder can reach a full second, which the constructor would refuse,
    // so it is carried into the seconds.
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    // May be fractional: 123,456,789 nanoseconds count as 123.456789 ms. toDate() loses that part,
    // since a Date holds whole milliseconds.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  /** Lets `<` and `>` compare time stamps, as the SDK's does. */
  valueOf(): string {
    // The offset and the padding give fixed-width text, so that text order equals time order, also
    // for seconds before 1970. Second 5 with 7 nanoseconds becomes "1000000000005.000000007", and
    // second -2 starts with "0999999999998", which sorts before it. Equality with === still
    // compares objects; use isEqual() for that.
    const s = String(this.seconds + 1e12).padStart(13, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // Both ends of the range are allowed. The finite check comes first because NaN would pass both
    // comparisons.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new RangeError('Latitude must be between -90 and 90');
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new RangeError('Longitude must be between -180 and 180');
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

export type FieldValueKind =
  'serverTimestamp' | 'delete' | 'increment' | 'arrayUnion' | 'arrayRemove';

/** A write-time instruction; the backend applies it to the stored value at commit. */
export class FieldValue {
  readonly kind: FieldValueKind;
  /** The operand: the increment's number, or the elements to add or remove. */
  readonly operand: number | readonly unknown[] | undefined;

  constructor(kind: FieldValueKind, operand?: number | readonly unknown[]) {
    this.kind = kind;
    this.operand = operand;
  }

  /**
   * Operands are compared as JSON text, so the order of elements counts: arrayUnion(1, 2) differs
   * from arrayUnion(2, 1).
   */
  isEqual(other: FieldValue): boolean {
    return (
      other.kind === this.kind && JSON.stringify(other.operand) === JSON.stringify(this.operand)
    );
  }
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

export function deleteField(): FieldValue {
  return new FieldValue('delete');
}

/**
 * The number is not checked here; normaliseValue refuses a non-number or NaN when the write is
 * prepared.
 */
export function increment(n: number): FieldValue {
  return new FieldValue('increment', n);
}

/**
 * Takes the elements as separate arguments. arrayUnion([1, 2]) means one element that is itself a
 * list, which normaliseValue refuses.
 */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}
