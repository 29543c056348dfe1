/*
 * Holds a place as a read-only value and turns it into JSON text and back. One list of text keys
 * drives comparison, display, writing and reading, so a new text must be added there as well as to
 * the class. The point travels inside the JSON as a text of its own. Reading throws on a wrong
 * shape, and leaves missing values to the defaults.
 */
import { LatLng, latLngFromString } from '../../backend/schema/util/lat_lng';

const kPlaceTexts = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;
type PlaceText = (typeof kPlaceTexts)[number];

/** A picked place: a point and its address texts. */
export class FFPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(init: Partial<Record<PlaceText, string>> & { latLng?: LatLng } = {}) {
    this.latLng = init.latLng ?? new LatLng(0, 0);
    this.name = init.name ?? '';
    this.address = init.address ?? '';
    this.city = init.city ?? '';
    this.state = init.state ?? '';
    this.country = init.country ?? '';
    this.zipCode = init.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      kPlaceTexts.every((k) => other[k] === this[k])
    );
  }

  /**
   * Uses the point alone, so places that differ only in their texts share a hash; equals tells
   * them apart.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    const lines = [
      `latLng: ${this.latLng.toString()},`,
      ...kPlaceTexts.map((k) => `${k}: ${this[k]},`),
    ];
    return `FFPlace(\n${lines.join('\n')}\n)`;
  }
}

export function placeToString(place: FFPlace): string {
  const map: Record<string, string> = { latLng: place.latLng.serialize() };
  for (const k of kPlaceTexts) map[k] = place[k];
  return JSON.stringify(map);
}

export function placeFromString(text: string): FFPlace {
  const data: unknown = JSON.parse(text);
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('A place must be a JSON object');
  }
  const map = data as Record<string, unknown>;
  let latLng = new LatLng(0, 0);
  if (map.latLng !== undefined && map.latLng !== null) {
    if (typeof map.latLng !== 'string') throw new TypeError('latLng must be text');
    const read = latLngFromString(map.latLng);
    if (!read) throw new TypeError(`Invalid latLng: ${map.latLng}`);
    latLng = read;
  }
  const texts: Partial<Record<PlaceText, string>> = {};
  for (const k of kPlaceTexts) {
    const v = map[k];
    // A missing or null text is left out and the constructor makes it ''. So '{}' gives the point
    // 0, 0 and six empty texts.
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new TypeError(`${k} must be text`);
    texts[k] = v;
  }
  return new FFPlace({ latLng, ...texts });
}
