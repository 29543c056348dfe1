/*
 * Checks how typed values become route parameter texts and how those texts are read back. Tables
 * of cases cover the kinds one by one, then separate groups cover the value types and document
 * references. console.log is replaced by a spy throughout, because an absent result can come about
 * in two ways: quietly, or through an error that was caught and logged. Many tests therefore check
 * the log count next to the result.
 */
import { doc, setDoc, type DocumentSnapshot } from '../../backend/cloud';
import { resetCloudForTests } from '../../backend/cloud/local/local_backend';
import { GetBibleRefRow } from '../../backend/sqlite/queries/sqlite_row';
import {
  Color,
  FFPlace,
  FFUploadedFile,
  LatLng,
  ParamType,
  deserializeDocumentReference,
  deserializeParam,
  getDoc,
  parseCssColor,
  placeFromString,
  serializeParam,
  colorToCssString,
} from './serialization_util';

/**
 * Replaced before each test, so the counts start at zero for every test and for every row of an
 * it.each table.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty body keeps expected errors out of the test output while the spy still records the
  // calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so the next spy wraps that one and not an earlier mock.
afterEach(() => log.mockRestore());

/**
 * Counts the calls whose first argument starts with the prefix. 'Error' matches the messages of
 * both directions; the longer prefixes match one direction only.
 */
const logged = (prefix: string) =>
  log.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith(prefix)).length;

/**
 * The smallest struct these tests need. A plain object without its two methods, such as { a: 1 },
 * is not taken for a struct and gives undefined.
 */
class TestStruct {
  constructor(readonly data: Record<string, unknown>) {}
  toSerializableMap() {
    return this.data;
  }
  serialize() {
    return JSON.stringify(this.data);
  }
}
const structBuilder = (m: Record<string, unknown>) => new TestStruct(m);

describe('serializeParam', () => {
  // Whole reals keep a decimal, so 14 becomes 14.0 and the point 48, 2 becomes 48.0,2.0, while
  // 1e21, NaN and Infinity keep JavaScript's own text. Dates are written as milliseconds since
  // 1970 in UTC, which is why the 678 of the first date ends its text.
  it.each([
    [14, ParamType.double, '14.0'],
    [0.5, ParamType.double, '0.5'],
    [1e21, ParamType.double, '1e+21'],
    [NaN, ParamType.double, 'NaN'],
    [Infinity, ParamType.double, 'Infinity'],
    [-3, ParamType.int, '-3'],
    ['é|x', ParamType.String, 'é|x'],
    [false, ParamType.bool, 'false'],
    [new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)), ParamType.DateTime, '1704164645678'],
    [{ start: new Date(1000), end: new Date(2000) }, ParamType.DateTimeRange, '1000|2000'],
    [new LatLng(48.5, 2.25), ParamType.LatLng, '48.5,2.25'],
    [new LatLng(48, 2), ParamType.LatLng, '48.0,2.0'],
    [{ a: [1, 'b'] }, ParamType.JSON, '{"a":[1,"b"]}'],
    [new TestStruct({ livre: 'Genèse' }), ParamType.DataStruct, '{"livre":"Genèse"}'],
  ])('%o as %s gives %j', (value, type, want) => {
    expect(serializeParam(value, type)).toBe(want);
    expect(logged('Error')).toBe(0);
  });

  // The number has alpha first and the text has it last: 0x80ff0000 becomes #ff000080. Full alpha
  // is left out. The short form is used when every pair repeats its digit: 0x11223344 is 22 33 44
  // with alpha 11, so #22334411 shrinks to #2341.
  it.each([
    [0xff4a90e2, '#4a90e2'],
    [0xffffffff, '#fff'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#0000'],
    [0x11223344, '#2341'],
  ])('colour %s is written %s and read back', (argb, css) => {
    const text = serializeParam(new Color(argb), ParamType.Color);
    expect(text).toBe(css);
    // The value must come back unsigned. JavaScript's bitwise operators give signed 32-bit
    // results, so 0xff4a90e2 returned as a negative number would fail here.
    expect(deserializeParam<Color>(text, ParamType.Color)?.value).toBe(argb >>> 0);
  });

  it('absent gives absent, a list gives a JSON array of item texts without absent items', () => {
    expect(serializeParam(undefined, ParamType.int)).toBeUndefined();
    expect(serializeParam(null, ParamType.String, true)).toBeUndefined();
    // An empty list is still a value and is written as '[]', unlike a null list, which is absent.
    expect(serializeParam([], ParamType.int, true)).toBe('[]');
    // Each item is written as its own text, so 1 becomes "1". The null is dropped without a gap,
    // so later items move up.
    expect(serializeParam([1, null, 2], ParamType.int, true)).toBe('["1","2"]');
    // The item's text is JSON already and is encoded again as a string of the outer array, hence
    // the escaped quotes.
    expect(serializeParam([new TestStruct({ a: '1' })], ParamType.DataStruct, true)).toBe(
      '["{\\"a\\":\\"1\\"}"]',
    );
    expect(logged('Error')).toBe(0);
  });

  it('a value that is not a struct gives absent; a wrong kind logs the error', () => {
    expect(serializeParam({ a: 1 }, ParamType.DataStruct)).toBeUndefined();
    expect(logged('Error serializing parameter: ')).toBe(0);
    expect(serializeParam('x', ParamType.int)).toBeUndefined();
    expect(serializeParam(3.5, ParamType.int)).toBeUndefined();
    // An invalid date is still a Date object, with NaN as its time, so a check of the type alone
    // would let it through.
    expect(serializeParam(new Date(NaN), ParamType.DateTime)).toBeUndefined();
    expect(logged('Error serializing parameter: ')).toBe(3);
  });

  it('writes a document as the ids of its path from the top down', () => {
    // Only the ids are written, not the collection names users and chats, so a reader has to
    // supply those names itself.
    expect(serializeParam(doc('users/u1/chats/c9'), ParamType.DocumentReference)).toBe('u1|c9');
    expect(serializeParam({ reference: doc('chats/c9') }, ParamType.Document)).toBe('c9');
  });
});

describe('deserializeParam', () => {
  // Absent and false are different answers for a bool: only the exact text 'true' gives true, and
  // 'TRUE' or '1' give false, not undefined.
  it.each<[string, ParamType, unknown]>([
    ['42', ParamType.int, 42],
    ['-7', ParamType.int, -7],
    ['12abc', ParamType.int, undefined],
    ['1.5', ParamType.int, undefined],
    ['14.0', ParamType.double, 14],
    ['x', ParamType.double, undefined],
    ['true', ParamType.bool, true],
    ['TRUE', ParamType.bool, false],
    ['1', ParamType.bool, false],
    ['abc', ParamType.String, 'abc'],
    ['soon', ParamType.DateTime, undefined],
    ['1,2,3', ParamType.LatLng, undefined],
    ['{"a":1}', ParamType.Document, undefined],
    ['{"x":1}', ParamType.DataStruct, undefined], // no struct builder
  ])('%j as %s gives %o without a log line', (text, type, want) => {
    expect(deserializeParam(text, type)).toEqual(want);
    expect(logged('Error')).toBe(0);
  });

  // These texts fail with an error that is caught. The first is all digits but, at about 1.2e16
  // milliseconds, lies beyond the 8.64e15 a Date can hold, whereas 'soon' in the table above is
  // dropped quietly. '[1]' is valid JSON but no map.
  it.each<[string, ParamType]>([
    ['12345678901234567', ParamType.DateTime],
    ['a,b', ParamType.LatLng],
    ['1|x', ParamType.DateTimeRange],
    ['{nope', ParamType.JSON],
    ['#12345', ParamType.Color],
    ['notacolour', ParamType.Color],
    ['{"latLng":"1"}', ParamType.FFPlace],
    ['{"bytes":"x"}', ParamType.FFUploadedFile],
    ['[1]', ParamType.DataStruct],
  ])('%j as %s gives absent with one log line', (text, type) => {
    // The builder is passed so that the DataStruct row fails because of its text; a missing
    // builder is the quiet case tested above.
    expect(deserializeParam(text, type, false, { structBuilder })).toBeUndefined();
    expect(logged('Error deserializing parameter: ')).toBe(1);
  });

  it('reads dates as local date-times, dropping sub-millisecond parts on the way', () => {
    // Months count from 0, so 5 is June. The date is built from local parts, so the hour must read
    // 12 whatever time zone the tests run in.
    const d = new Date(2024, 5, 1, 12, 30, 15, 250);
    const back = deserializeParam<Date>(serializeParam(d, ParamType.DateTime), ParamType.DateTime);
    expect(back?.getTime()).toBe(d.getTime());
    expect(back?.getHours()).toBe(12);
    const range = deserializeParam<{ start: Date; end: Date }>('0|86400000', 'DateTimeRange');
    expect(range?.end.getTime()).toBe(86_400_000);
    // A range needs exactly two parts, and a third makes it absent.
    expect(deserializeParam('1|2|3', ParamType.DateTimeRange)).toBeUndefined();
  });

  it('reads two numbers with spaces as a LatLng', () => {
    expect(
      deserializeParam<LatLng>(' 48.5 , 2.25 ', ParamType.LatLng)?.equals(new LatLng(48.5, 2.25)),
    ).toBe(true);
  });

  it('reads lists of strings only, dropping items that give absent', () => {
    // '[]' gives undefined, while a list whose items were all dropped gives []. In '[1,2]' the
    // items are numbers, not strings, so neither is read.
    expect(deserializeParam('[]', ParamType.int, true)).toBeUndefined();
    expect(deserializeParam('[1,2]', ParamType.int, true)).toEqual([]);
    expect(deserializeParam('["1","x"]', ParamType.int, true)).toEqual([1]);
    expect(deserializeParam('{"a":1}', ParamType.int, true)).toBeUndefined();
    expect(logged('Error')).toBe(0);
    expect(deserializeParam('not json', ParamType.int, true)).toBeUndefined();
    expect(logged('Error deserializing parameter: ')).toBe(1);
  });

  it('builds structs and lists of structs with the struct builder; JSON null is an empty map', () => {
    const one = deserializeParam<TestStruct>('{"livre":"Genèse"}', ParamType.DataStruct, false, {
      structBuilder,
    });
    expect(one?.data).toEqual({ livre: 'Genèse' });
    expect(
      deserializeParam<TestStruct>('null', 'DataStruct', false, { structBuilder })?.data,
    ).toEqual({});
    const list = serializeParam(
      [new TestStruct({ a: '1' }), new TestStruct({ a: '2' })],
      'DataStruct',
      true,
    );
    const back = deserializeParam<TestStruct>(list, ParamType.DataStruct, true, { structBuilder });
    expect(back?.map((s) => s.data.a)).toEqual(['1', '2']);
  });

  it('builds a row of the requested row class from the column map, and of no other class', () => {
    // The map uses column names such as TextKJV, while the row object offers them as textKJV and
    // verse.
    const text = serializeParam(
      new GetBibleRefRow({ Verse: 3, TextKJV: 'Jesus wept.' }),
      'SqliteRow',
    );
    expect(text).toBe('{"Verse":3,"TextKJV":"Jesus wept."}');
    const row = deserializeParam(text, ParamType.SqliteRow, false, { rowType: GetBibleRefRow });
    expect(row).toBeInstanceOf(GetBibleRefRow);
    expect(row?.verse).toBe(3);
    expect(row?.textKJV).toBe('Jesus wept.');
    // Its constructor takes a column map just as a row class does, so only the check on the class
    // itself can refuse it.
    class NotARow {
      constructor(readonly data: Record<string, unknown>) {}
    }
    expect(
      deserializeParam(text, ParamType.SqliteRow, false, { rowType: NotARow }),
    ).toBeUndefined();
    expect(deserializeParam(text, ParamType.SqliteRow)).toBeUndefined();
    expect(logged('Error')).toBe(0);
    // Having a data map is not enough to be written as a row. Here the refusal is logged, while
    // the refusals on reading above are quiet.
    expect(serializeParam({ data: { Verse: 3 } }, ParamType.SqliteRow)).toBeUndefined();
    expect(logged('Error serializing parameter: ')).toBe(1);
  });

  it('absent input gives absent in both directions, without a log line', () => {
    // Runs over the values of ParamType, so a kind added later is covered without a change here.
    for (const t of Object.values(ParamType)) {
      expect(deserializeParam(undefined, t)).toBeUndefined();
      expect(deserializeParam(null, t, true)).toBeUndefined();
      expect(serializeParam(undefined, t)).toBeUndefined();
    }
    expect(logged('Error')).toBe(0);
  });
});

describe('value types', () => {
  it('places round-trip; an empty object is a place at 0.0, 0.0 with empty texts', () => {
    const p = new FFPlace({ latLng: new LatLng(1.5, -2), name: 'Nazareth', zipCode: '16000' });
    const text = serializeParam(p, ParamType.FFPlace);
    expect(text).toBe(
      '{"latLng":"1.5,-2.0","name":"Nazareth","address":"","city":"","state":"","country":"","zipCode":"16000"}',
    );
    expect(deserializeParam<FFPlace>(text, ParamType.FFPlace)?.equals(p)).toBe(true);
    const empty = placeFromString('{}');
    expect(empty.equals(new FFPlace())).toBe(true);
    expect(empty.latLng.serialize()).toBe('0.0,0.0');
  });

  it('uploaded files keep reals as reals and compare bytes by identity', () => {
    const bytes = new Uint8Array([0, 127, 255]);
    const f = new FFUploadedFile({ name: 'a.png', bytes, height: 100, width: 50.5 });
    const text = serializeParam(f, ParamType.FFUploadedFile);
    // JSON.stringify would write the height as 100, so this pins the kept decimal, 100.0. A
    // missing blurHash is written as null, not left out.
    expect(text).toBe(
      '{"name":"a.png","bytes":[0,127,255],"height":100.0,"width":50.5,"blurHash":null}',
    );
    const back = deserializeParam<FFUploadedFile>(text, ParamType.FFUploadedFile);
    expect([...(back?.bytes ?? [])]).toEqual([0, 127, 255]);
    expect(back?.height).toBe(100);
    expect(back?.equals(f)).toBe(false); // another buffer
    expect(new FFUploadedFile({ name: 'a.png', bytes, height: 100, width: 50.5 }).equals(f)).toBe(
      true,
    );
    // The display text gives the number of bytes, 3, and not their content, and shows the height
    // without the decimal used in the JSON.
    expect(f.toString()).toBe(
      'FFUploadedFile(name: a.png, bytes: 3, height: 100, width: 50.5, blurHash: undefined,)',
    );
    const blank = FFUploadedFile.deserialize('{}');
    // Missing name and bytes read as empty values, not as undefined.
    expect(blank.name).toBe('');
    expect(blank.bytes?.length).toBe(0);
  });

  it('LatLng equality, hash and display text', () => {
    const a = new LatLng(48.5, 2.25);
    expect(a.equals(new LatLng(48.5, 2.25))).toBe(true);
    // Two separate objects with equal coordinates must share a hash, since equals treats them as
    // the same point.
    expect(a.hashCode).toBe(new LatLng(48.5, 2.25).hashCode);
    expect(a.toString()).toBe('LatLng(lat: 48.5, lng: 2.25)');
  });

  // Short hex doubles each digit and alpha moves to the front: '#abcd' is aa bb cc with alpha dd,
  // so 0xddaabbcc. An alpha of 0.5 is 127.5 of 255 and rounds up to 128, or 0x80. With alpha 0 the
  // red of the hsla row is still kept.
  it.each([
    [' #abc ', 0xffaabbcc],
    ['#abcd', 0xddaabbcc],
    ['#11223344', 0x44112233],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['rgb(0 128 0 / 100%)', 0xff008000],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsla(0 100% 50% / 0)', 0x00ff0000],
    ['RebeccaPurple', 0xff663399],
    ['transparent', 0],
  ])('reads colour text %j', (text, argb) => {
    expect(parseCssColor(text).value).toBe(argb >>> 0);
  });

  it('writes white as #fff and rejects a 5-digit hex form', () => {
    expect(colorToCssString(Color.fromARGB(255, 255, 255, 255))).toBe('#fff');
    // parseCssColor itself throws; it is deserializeParam that catches the error and logs it.
    expect(() => parseCssColor('#abcde')).toThrow();
  });
});

describe('document references', () => {
  it('reads ids back only when they match the collection names one for one', () => {
    // Names and ids are paired in order and interleaved: users with u1, then chats with c9.
    expect(deserializeDocumentReference('u1|c9', ['users', 'chats'])?.path).toBe(
      'users/u1/chats/c9',
    );
    expect(deserializeDocumentReference('c9', ['chats'])?.path).toBe('chats/c9');
    // A document two levels deep read with one collection name names no document.
    expect(deserializeDocumentReference('u1|c9', ['chats'])).toBeUndefined();
    expect(deserializeDocumentReference('c9', ['users', 'chats'])).toBeUndefined();
  });

  it.each(['', '..', '.', 'a/b', 'u1|'])('rejects the malformed id text %j', (text) => {
    // 'u1|' is given two collection names so that the counts match, and the refusal must come from
    // its empty second id.
    expect(
      deserializeDocumentReference(text, text.includes('|') ? ['a', 'b'] : ['a']),
    ).toBeUndefined();
  });

  it('a DocumentReference parameter has no collection names, so it reads as absent', () => {
    expect(deserializeParam('c9', ParamType.DocumentReference)).toBeUndefined();
  });

  it('getDoc reads the named document once and builds the record from the snapshot', async () => {
    // The rules answer true to everything, so neither the write nor the read below is refused.
    resetCloudForTests({ rules: () => true });
    await setDoc(doc('chats/c9'), { title: 'Prière' });
    // This call only makes the reader. The document is fetched when the reader is called with an
    // id, which is how the route table's documentParams use it.
    const read = getDoc(['chats'], (s: DocumentSnapshot) => ({ id: s.id, title: s.get('title') }));
    await expect(read('c9')).resolves.toEqual({ id: 'c9', title: 'Prière' });
    // Two ids with one collection name make the promise reject, whereas
    // deserializeDocumentReference gives undefined for the same mismatch.
    await expect(read('u1|c9')).rejects.toThrow();
  });
});
