/*
 * Checks how picked files become storage paths, which files are refused and what the snack bar
 * then says. The signed-in user is a mock whose id a test may change, the picker is a fake fed
 * through its queue and inspected through its calls, and the snack-bar service is the real one.
 * These are shared by all tests, so they are reset before each, and a picked file must be queued
 * before the call that takes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarService } from './snack_bar_service';
import { FakeFilePicker } from '../platform/file_picker/fake_file_picker';
import { useFilePickerForTests } from '../platform/file_picker/file_picker';
import {
  getStoragePath,
  MediaSource,
  selectedFilesFromUploadedFiles,
  selectFiles,
  selectMedia,
  showUploadMessage,
  validateFileFormat,
} from './upload_data';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted as well.
 */
const auth = vi.hoisted(() => ({ uid: 'u1' }));
vi.mock('../auth/current_user', () => ({
  // A getter, so that each read sees the id the running test has set.
  get currentUserUid() {
    return auth.uid;
  },
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
const WEBP = new Uint8Array([...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)));
const MP3 = new Uint8Array([...'ID3\x04\0\0'].map((c) => c.charCodeAt(0)));

let picker: FakeFilePicker;
beforeEach(() => {
  auth.uid = 'u1';
  picker = new FakeFilePicker();
  useFilePickerForTests(picker);
  snackBarService.clear();
});
// Removes the fake, so that it does not outlive its test.
afterEach(() => useFilePickerForTests(undefined));

describe('storage path', () => {
  const base = {
    uid: 'u1',
    isVideo: false,
    allowedExtensions: ['png', 'jpg', 'mp3'],
    now: 1700000000123456,
  };

  // In 'x.png/../../evil' the text after the last dot is "/evil", which is no plain extension, so
  // the bytes decide and nothing of the name reaches the path.
  it.each([
    ['IMG_2041.jpg', undefined, 'users/u1/uploads/1700000000123456.jpg'],
    ['Photo.PNG', undefined, 'users/u1/uploads/1700000000123456.png'],
    // A name without a usable extension takes the one of its bytes.
    ['IMG_2041', PNG, 'users/u1/uploads/1700000000123456.png'],
    ['x.png/../../evil', PNG, 'users/u1/uploads/1700000000123456.png'],
    ['song.verylongext', MP3, 'users/u1/uploads/1700000000123456.mp3'],
    // Neither the name nor the bytes give an allowed kind.
    ['notes.exe', undefined, undefined],
    ['IMG_2041', undefined, undefined],
    ['pic.webp', WEBP, undefined],
  ])('%s → %s', (fileName, bytes, want) => {
    expect(getStoragePath({ ...base, fileName, bytes })).toBe(want);
  });

  it('gives videos "mp4" and appends an index when one is given', () => {
    // For a video neither the name nor the allowed list is consulted, so "mov" is not refused.
    expect(getStoragePath({ ...base, fileName: 'clip.mov', isVideo: true, index: 2 })).toBe(
      'users/u1/uploads/1700000000123456_2.mp4',
    );
  });

  it('refuses when nobody is signed in instead of writing under "users//uploads"', () => {
    expect(getStoragePath({ ...base, uid: '', fileName: 'a.png' })).toBeUndefined();
  });

  it('uses the current time in microseconds', () => {
    const before = Date.now() * 1000;
    // The explicit undefined overrides the fixed time of the base options, which sends
    // getStoragePath to the clock.
    const path = getStoragePath({ ...base, fileName: 'a.png', now: undefined })!;
    const micros = Number(/uploads\/(\d+)\.png$/.exec(path)?.[1]);
    // The path's clock and Date.now can differ slightly, so a millisecond of slack is left below
    // and five seconds above.
    expect(micros).toBeGreaterThanOrEqual(before - 1000);
    expect(micros).toBeLessThan(before + 5_000_000);
  });
});

describe('pickers', () => {
  it('selectMedia picks one image at most 90 px wide under the user folder', async () => {
    picker.queue.push({ name: 'IMG_2041.jpg', bytes: JPEG, type: 'image/jpeg' });
    const files = await selectMedia({ mediaSource: MediaSource.camera });
    expect(picker.calls).toEqual([{ kind: 'image', source: 'camera', arg: 90 }]);
    expect(files).toHaveLength(1);
    expect(files?.[0]?.storagePath).toMatch(/^users\/u1\/uploads\/\d+\.jpg$/);
    // toBe asks for the very same array, so the bytes must be passed on uncopied.
    expect(files?.[0]?.bytes).toBe(JPEG);
    expect(files?.[0]?.dimensions).toBeUndefined();
  });

  it.each([
    ['a cancelled picker', undefined],
    ['an empty file', { name: 'a.mp3', bytes: new Uint8Array(), type: '' }],
  ])('selectFiles gives absent for %s', async (_n, picked) => {
    // A queued undefined plays the cancelled picker.
    picker.queue.push(picked);
    await expect(selectFiles({ allowedExtensions: ['mp3'] })).resolves.toBeUndefined();
  });

  it('selectFiles limits the picker to the extensions', async () => {
    picker.queue.push({ name: 'Psaume 23.MP3', bytes: MP3, type: 'audio/mpeg' });
    const files = await selectFiles({ allowedExtensions: ['mp3'] });
    expect(picker.calls[0]).toEqual({ kind: 'file', arg: ['mp3'] });
    expect(files?.[0]?.storagePath).toMatch(/\.mp3$/);
  });

  it('opens no picker when nobody is signed in', async () => {
    auth.uid = '';
    // Silences the refusal that upload_data writes to the console.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(selectMedia({ mediaSource: MediaSource.photoGallery })).resolves.toBeUndefined();
    await expect(selectFiles({ allowedExtensions: ['mp3'] })).resolves.toBeUndefined();
    // The user check has to come before the picker opens, not after a file was chosen.
    expect(picker.calls).toEqual([]);
    log.mockRestore();
  });

  it('turns uploaded files into selected files, and needs their names', () => {
    const files = selectedFilesFromUploadedFiles([
      { name: 'a.png', bytes: PNG },
      { name: 'b.jpg', bytes: JPEG },
    ]);
    expect(files.map((f) => f.storagePath.split('.').pop())).toEqual(['png', 'jpg']);
    // The name is required even when the bytes alone would reveal the type.
    expect(() => selectedFilesFromUploadedFiles([{ bytes: PNG }])).toThrow();
  });
});

describe('validateFileFormat', () => {
  it.each([
    ['users/u1/uploads/1.png', PNG],
    ['users/u1/uploads/1.jpg', JPEG],
    ['clip.mp4', undefined],
    ['anim.gif', undefined],
  ])('accepts %s', (path, bytes) => {
    // Without bytes the name alone decides; with them both must agree.
    expect(validateFileFormat(path, bytes)).toBe(true);
    expect(snackBarService.current).toBeUndefined();
  });

  it.each([
    ['photo.webp', undefined, 'Invalid file format: image/webp'],
    ['README', undefined, 'Invalid file format: unknown'],
    // The name says PNG, the bytes say otherwise.
    ['fake.png', WEBP, 'Invalid file format: image/webp'],
    ['fake.png', new Uint8Array([1, 2, 3]), 'Invalid file format: image/png'],
  ])('refuses %s with a snack bar', (path, bytes, text) => {
    // An older message is put up first, so the last expectation proves that it was replaced and
    // not joined.
    snackBarService.show('older message');
    // For [1, 2, 3] no type is found in the bytes, so the message falls back to the name's
    // image/png although the file is refused.
    expect(validateFileFormat(path, bytes)).toBe(false);
    expect(snackBarService.pending.map((m) => m.text)).toEqual([text]);
  });
});

describe('showUploadMessage', () => {
  it('replaces the current message; with the spinner it stays a day', () => {
    showUploadMessage('Uploading file...', { showLoading: true });
    // 86,400,000 ms is 24 × 60 × 60 × 1000, one day.
    expect(snackBarService.pending).toMatchObject([
      { text: 'Uploading file...', durationMs: 86_400_000, progress: true },
    ]);
    showUploadMessage('Success!');
    expect(snackBarService.pending).toMatchObject([{ text: 'Success!', durationMs: 4000 }]);
    // The spinner must not carry over from the message before.
    expect(snackBarService.pending[0]?.progress).toBeUndefined();
  });
});
