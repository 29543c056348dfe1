import { FFAppState } from '../../app_state';
import { BibleRefStruct, ReferencesBibliquesStruct } from '../../backend/schema';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';
import { DetailLexiqueModel } from './detail_lexique_model';

const m = vi.hoisted(() => ({ pushNamed: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('../../zuvel_flow/nav/navigate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pushNamed: m.pushNamed,
}));

beforeEach(async () => {
  await freshVerseTestState();
  FFAppState.instance.bibleRef = new BibleRefStruct({
    livre: 'Genèse',
    chapitre: 1,
    maxChapitres: 50,
  });
});
afterEach(endVerseTest);

// The fixture Bible holds Psaumes 3 as its last psalm; Jean is only in the device list.
it.each([
  ['a book of the Bible table', 'Psaumes', 3, 3],
  ['a book the table lacks', 'Jean', 3, 21],
])(
  'a reference to %s sets the position with that book’s chapter count',
  async (_c, livre, chapitre, max) => {
    const model = new DetailLexiqueModel();
    await model.openReference(
      new ReferencesBibliquesStruct({ livre, chapitre, verset: 1, texteVerset: '' }),
    );
    expect(FFAppState.instance.bibleRef.toMap()).toMatchObject({
      livre,
      chapitre,
      verset: 1,
      maxChapitres: max,
    });
    expect(m.pushNamed).toHaveBeenCalledWith('Acceuil', expect.anything());
  },
);
