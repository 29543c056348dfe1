/*
 * Checks the suggestion generators and the hashing behind the device fingerprint. The generators
 * are random, so their rules are tested over 200 batches each, while the hashes are compared with
 * Node's own SHA-256 or a fixed digest. Both kinds of test use the real code, with nothing
 * replaced.
 */
import { createHash } from 'node:crypto';
import { settings } from '../../settings';
import { generateDeviceFingerprint } from './generate_device_fingerprint';
import { randomEmail, kEmailTag } from './random_email';
import { randomPasswords } from './random_passwords';
import { sha256BytesSync, sha256Hex } from './sha256';

describe('account suggestions', () => {
  it('gives 10 distinct cleaned addresses with the fixed ending, on every call', async () => {
    const ending = `${kEmailTag}@${settings.suggestionEmailDomain}`;
    // Gathers addresses over all batches, since one batch of ten may well contain no joined last
    // name.
    const all = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const emails = await randomEmail();
      expect(emails).toHaveLength(10);
      expect(new Set(emails).size).toBe(10);
      for (const e of emails) {
        expect(e.endsWith(ending)).toBe(true);
        expect(e.slice(0, -ending.length)).toMatch(/^[a-z0-9._]+$/);
        expect(e).not.toContain('..');
        all.add(e);
      }
    }
    // Joined last names ("le gall", "van-den-berg") do show up over this many calls.
    expect([...all].some((e) => /legall|leroux|vandenberg|devries/.test(e))).toBe(true);
  });

  it('gives 10 distinct passwords of at least 10 characters, on every call', async () => {
    const lengths = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const pw = await randomPasswords();
      expect(pw).toHaveLength(10);
      expect(new Set(pw).size).toBe(10);
      for (const p of pw) {
        expect(p.length).toBeGreaterThanOrEqual(10);
        lengths.add(p.length);
      }
    }
    // Short picks are padded to exactly 10.
    expect(lengths.has(10)).toBe(true);
  });
});

describe('generateDeviceFingerprint', () => {
  it('is the SHA-256 of the compact JSON of the four texts', async () => {
    // The fixed digest pins the exact JSON text: a changed key order, key name or added space
    // would give another value.
    expect(await generateDeviceFingerprint('', '', '', '')).toBe(
      '1cac80a5e2891b68e11ae18dd8162536445286b211fb201c1bcc64795c65e2c3',
    );
    // The quote must be escaped and the accented letter hashed as UTF-8 for the two digests to
    // agree.
    const json = '{"fingerprint":"fp","androidId":"é\\"id","brand":"b","model":"m"}';
    expect(await generateDeviceFingerprint('fp', 'é"id', 'b', 'm')).toBe(
      createHash('sha256').update(json, 'utf8').digest('hex'),
    );
  });

  it.each([
    ['x', '', '', ''],
    ['', 'x', '', ''],
    ['', '', 'x', ''],
    ['', '', '', 'x'],
  ])('changes with any one argument: %j %j %j %j', async (a, b, c, d) => {
    expect(await generateDeviceFingerprint(a, b, c, d)).not.toBe(
      await generateDeviceFingerprint('', '', '', ''),
    );
  });

  // Around the padding's edges: 55 bytes still fit one block, 56 need a second.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 1000])(
    'hashes %i bytes like the reference',
    async (n) => {
      // A repeatable pattern that wraps at 256: index 8 gives 255 and index 9 gives 286, stored as
      // 30.
      const bytes = new Uint8Array(n).map((_, i) => (i * 31 + 7) & 0xff);
      const want = createHash('sha256').update(bytes).digest('hex');
      expect(await sha256Hex(bytes)).toBe(want);
      // The synchronous version must give the same digest as the asynchronous one.
      expect(Buffer.from(sha256BytesSync(bytes)).toString('hex')).toBe(want);
    },
  );
});
