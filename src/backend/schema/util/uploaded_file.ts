/*
 * Holds a picked file and turns it into JSON text and back, so it can travel as a string. The text
 * is put together by hand to keep the decimal point of whole sizes, and parsing checks each
 * field's type before a new object is built. Bytes travel as an array of numbers and come back in
 * a fresh buffer, so a file and its parsed copy are not equal by `equals`.
 */
import { doubleToString } from './serialization_numbers';

export interface FFUploadedFileInit {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

/** A picked file passed between screens: name, bytes and image size. */
export class FFUploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array | undefined;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(init: FFUploadedFileInit = {}) {
    this.name = init.name;
    this.bytes = init.bytes;
    this.height = init.height;
    this.width = init.width;
    this.blurHash = init.blurHash;
  }

  /** The byte buffers are compared by identity, as copies of large files are never made. */
  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  toString(): string {
    // Prints the byte count instead of the content; a missing buffer shows as 0, the same as an
    // empty one.
    return (
      `FFUploadedFile(name: ${String(this.name)}, bytes: ${this.bytes?.length ?? 0}, ` +
      `height: ${String(this.height)}, width: ${String(this.width)}, ` +
      `blurHash: ${String(this.blurHash)},)`
    );
  }

  serialize(): string {
    // Reals keep ".0", which JSON.stringify would drop.
    const real = (v: number | undefined) => (v === undefined ? 'null' : doubleToString(v));
    // The bytes are spread into a plain array because JSON.stringify writes a Uint8Array as an
    // object keyed by index, which `deserialize` would refuse. A height of 12 is written as 12.0,
    // and absent fields as null.
    return (
      `{"name":${JSON.stringify(this.name ?? null)},` +
      `"bytes":${JSON.stringify(this.bytes ? [...this.bytes] : null)},` +
      `"height":${real(this.height)},"width":${real(this.width)},` +
      `"blurHash":${JSON.stringify(this.blurHash ?? null)}}`
    );
  }

  static deserialize(text: string): FFUploadedFile {
    const data: unknown = JSON.parse(text);
    // Arrays are ruled out separately, since their `typeof` is also "object".
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('An uploaded file must be a JSON object');
    }
    const m = data as Record<string, unknown>;
    // Missing and null both read as undefined, matching the nulls that `serialize` writes; a
    // present value of the wrong type throws and names its key.
    const optional = <T>(key: string, check: (v: unknown) => v is T): T | undefined => {
      const v = m[key];
      if (v === undefined || v === null) return undefined;
      if (!check(v)) throw new TypeError(`Invalid ${key} of an uploaded file`);
      return v;
    };
    const isText = (v: unknown): v is string => typeof v === 'string';
    const isReal = (v: unknown): v is number => typeof v === 'number';
    const isBytes = (v: unknown): v is number[] =>
      Array.isArray(v) && v.every((b) => Number.isInteger(b));
    // An absent name becomes an empty string and absent bytes an empty buffer, while the sizes and
    // the hash stay undefined.
    return new FFUploadedFile({
      name: optional('name', isText) ?? '',
      bytes: new Uint8Array(optional('bytes', isBytes) ?? []),
      height: optional('height', isReal),
      width: optional('width', isReal),
      blurHash: optional('blurHash', isText),
    });
  }
}

export const uploadedFileFromString = (text: string): FFUploadedFile =>
  FFUploadedFile.deserialize(text);
