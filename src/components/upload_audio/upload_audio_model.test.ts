import { authManager } from '../../auth';
import { collection, getDocs } from '../../backend/cloud';
import { FakeFilePicker } from '../../platform/file_picker/fake_file_picker';
import { useFilePickerForTests } from '../../platform/file_picker/file_picker';
import { endAudioTest, freshAudioTestState, snackTexts } from '../bible_audio/audio_test_state';
import { catalogueStoragePath, sizeInBytes, UploadAudioModel } from './upload_audio_model';
import { readVisibility } from './visibility';

const now = new Date(2026, 5, 1, 9, 30);
const mp3 = {
  name: 'genese.mp3',
  bytes: new Uint8Array([0x49, 0x44, 0x33, 4, 0]),
  type: 'audio/mpeg',
};
let picker: FakeFilePicker;

// Lets a test hold an upload while it runs.
const uploads = vi.hoisted(() => ({ hold: Promise.resolve() }));
vi.mock('../../backend/firebase_storage/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../backend/firebase_storage/storage')>();
  return {
    ...real,
    uploadData: async (path: string, bytes: Uint8Array) => {
      await uploads.hold;
      return real.uploadData(path, bytes);
    },
  };
});

beforeEach(async () => {
  freshAudioTestState();
  picker = new FakeFilePicker();
  useFilePickerForTests(picker);
  await authManager.createAccountWithEmail('admin@x.org', 'secret-pw');
});
afterEach(() => {
  useFilePickerForTests(undefined);
  endAudioTest();
});

function sheet() {
  const model = new UploadAudioModel();
  model._init();
  return model;
}

async function uploaded(model = sheet()) {
  picker.queue.push(mp3);
  await model.pickAndUpload();
  return model;
}

const documents = async (name: string) =>
  (await getDocs(collection(name))).docs.map((d) => d.data());

it.each([
  ['1.5', 1572864],
  ['0.0001', 104],
  ['2', 2097152],
  ['1,5', undefined],
  ['abc', undefined],
  ['-1', undefined],
  ['0x10', undefined],
])('a size of %j megabytes is %j bytes', (text, bytes) => expect(sizeInBytes(text)).toBe(bytes));

it("uploads the picked mp3 into the catalogue's folder and shows its address", async () => {
  const model = await uploaded();
  expect(model.uploadedFileUrl).not.toBe('');
  expect(catalogueStoragePath('users/u1/uploads/1767225600000000.mp3')).toBe(
    'catalogue/audio/1767225600000000.mp3',
  );
  expect(picker.calls).toEqual([{ kind: 'file', arg: ['mp3'] }]);
  expect(snackTexts()).toEqual(['Success!']);
});

it.each([
  ['a text', new TextEncoder().encode('not audio at all')],
  ['a PNG picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['a WAV recording', new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WAVEfmt ')],
])('refuses %s named .mp3 and uploads nothing', async (_what, bytes) => {
  picker.queue.push({ ...mp3, bytes });
  const model = sheet();
  await model.pickAndUpload();
  expect(model.uploadedFileUrl).toBe('');
  expect(snackTexts()).toEqual(['This file is not an MP3 recording: nothing was uploaded.']);
  expect(model.validate()).toBe(false);
});

it('publishes an audio Bible recording with every field, once committed', async () => {
  const model = await uploaded();
  model.setTitle('Gn');
  model.setSize('1.5');
  expect(await model.publish(false, now)).toBe(true);
  const [data] = await documents('BibleAudio');
  const a = data?.bibleAudio as Record<string, unknown>;
  expect({ ...a, Create_at: undefined, Update_at: undefined }).toEqual({
    Nom_Document: 'Gn',
    Taille: 1572864,
    Url: model.uploadedFileUrl,
    audio: model.uploadedFileUrl,
    voix: 'Echo',
    Type_Alliance: 'AT',
    Visibilite: 'public',
    Nb: 1,
    Create_at: undefined,
    Update_at: undefined,
  });
  expect((a.Create_at as { toDate(): Date }).toDate()).toEqual(now);
});

it('publishes a private meditation track without size, testament or voice', async () => {
  const model = await uploaded();
  model.setTitle('Calme');
  model.setSize('3');
  model.choiceChipsValue = 'Private';
  expect(await model.publish(true, now)).toBe(true);
  const [data] = await documents('MusicMeditation');
  expect(Object.keys(data?.musique as object).sort()).toEqual(
    ['Create_at', 'Update_at', 'Visibilite', 'file', 'title', 'url'].sort(),
  );
  expect((data?.musique as Record<string, unknown>).Visibilite).toBe('private');
});

describe('publish is refused', () => {
  it('without an uploaded file, or with an empty title or size', async () => {
    const model = sheet();
    expect(await model.publish(false, now)).toBe(false);
    expect([model.fileError, model.titleError, model.sizeError]).toEqual([
      'Upload an audio file first',
      'Field is required',
      'Field is required',
    ]);
    expect(await documents('BibleAudio')).toEqual([]);
  });

  it('while an upload runs', async () => {
    const model = await uploaded();
    model.setTitle('Gn');
    model.setSize('1');
    let release!: () => void;
    uploads.hold = new Promise((r) => (release = r));
    picker.queue.push(mp3);
    const second = model.pickAndUpload();
    await vi.waitFor(() => expect(model.uploading).toBe(true));
    expect(await model.publish(false, now)).toBe(false);
    release();
    await second;
    expect(await model.publish(false, now)).toBe(true);
  });

  it('when the commit fails: the sheet stays with an error', async () => {
    const { cloud } = freshAudioTestState();
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    const model = await uploaded();
    model.setTitle('Gn');
    model.setSize('1');
    cloud.setAccessRules(({ path }) => !path.startsWith('BibleAudio'));
    expect(await model.publish(false, now)).toBe(false);
    expect(model.publishError).toMatch(/^Publishing failed/);
  });
});

it.each([
  ['public', 'public'],
  ['Public', 'public'],
  ['Publique', 'public'],
  ['private', 'private'],
  ['Private', 'private'],
  ['Privé', 'private'],
])('the stored visibility %j reads as %j', (stored, want) =>
  expect(readVisibility(stored)).toBe(want),
);
