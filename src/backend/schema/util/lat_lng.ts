/*
 * Holds a point as two numbers, compares and hashes it by value, and converts it to and from text:
 * latLngFromString reads what serialize writes.
 */
import { doubleToString, tryParseDouble } from './serialization_numbers';
import { FormatException } from './serialization_color';

/** A geographic point. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    // The sum ignores order, so (1, 2) and (2, 1) share a hash although equals tells them apart.
    return hashDouble(this.latitude) + hashDouble(this.longitude);
  }

  /** "48.5,2.25". */
  serialize(): string {
    return `${doubleToString(this.latitude)},${doubleToString(this.longitude)}`;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}

function hashDouble(v: number): number {
  const view = new DataView(new ArrayBuffer(8));
  // 0 and -0 are equal by === but differ in the sign bit; hashing both as 0 keeps equal points at
  // equal hashes.
  view.setFloat64(0, v === 0 ? 0 : v);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** Two reals separated by ","; another number of parts gives undefined, a non-number throws. */
export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((p) => {
    const v = tryParseDouble(p.trim());
    // "48.5," has two parts, the second blank, and throws here.
    if (v === undefined || p.trim() === '') throw new FormatException(`Invalid number: ${p}`);
    return v;
  });
  return new LatLng(lat ?? 0, lng ?? 0);
}
