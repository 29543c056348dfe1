/*
 * Tests the add and edit forms of verse explanations through their models, without drawing any
 * widget. A test typically starts a model as its page would, sets a text and submits, then looks
 * at the shared explanation list, the mocked navigation or the error. The app state is a
 * singleton, so it is reset before each test and given the reading position Jean 3.
 */
import { FFAppState } from '../../app_state';
import { ExplicationVersetStruct } from '../../backend/schema';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { findExplanation } from '../update_explication/update_explications_pesro/update_explications_pesro_model';
import { UpdateExplicationsPesroModel } from '../update_explication/update_explications_pesro/update_explications_pesro_model';
import { CreateExplicationModel } from './create_explication_model';
import { roundTextSize } from '../explanations/explanation_texts';

/**
 * Hoisted so that the mock factory below, which Vitest moves above the imports, can reach them.
 * The rest of the navigation module stays real.
 */
const nav = vi.hoisted(() => ({ goNamed: vi.fn(), safePop: vi.fn() }));
vi.mock('../../zuvel_flow/nav/navigate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  goNamed: nav.goNamed,
  safePop: nav.safePop,
}));

const kVerse = 'Car Dieu a tant aimé le monde';

beforeEach(() => {
  FFAppState.resetForTests();
  snackBarService.clear();
  // Without clearing, calls from earlier tests would add to the counts, such as the two pops
  // expected of the edit form.
  nav.goNamed.mockClear();
  nav.safePop.mockClear();
  FFAppState.instance.updateBibleRefStruct((b) => {
    b.livre = 'Jean';
    b.chapitre = 3;
  });
});

/**
 * Runs the add form once from start to submit and fails at once if the text is refused, so its
 * callers can rely on a stored item.
 */
function added(explanation: string, numVerset = 16) {
  const m = new CreateExplicationModel();
  m.start(kVerse, numVerset);
  m.setExplanation(explanation);
  expect(m.add()).toBe(true);
}

describe('the add form', () => {
  it('stores the reference once before the verse, the text as typed, with a new id', async () => {
    // The item already there has id 9, so the added one must get 10 and stand at position 1.
    FFAppState.instance.addToExplicationVerset(new ExplicationVersetStruct({ id: 9 }));
    added('L\'amour "vrai" \\ ici');
    const item = FFAppState.instance.explicationVerset[1];
    expect(item?.toMap()).toMatchObject({
      ID: 10,
      Verset: `Jean 3 : 16 ${kVerse}`,
      Explication: 'L\'amour "vrai" \\ ici',
      Livre: 'Jean',
      NumVerset: 16,
      Chapitre: 3,
    });
    expect(nav.goNamed).toHaveBeenCalledWith('MesExplications');
    expect(snackBarService.getSnapshot()?.text).toBe(
      `${kVerse} and L'amour "vrai" \\ ici. Have been added into the database successfully.`,
    );
  });

  // Nothing, blanks, a zero-width space with a line break and a tab, and a control character: none
  // leaves visible text, so they are refused like an empty field.
  it.each(['', '   ', '\u200B\n\t', '\u0007'])('refuses the explanation %j as empty', (text) => {
    const m = new CreateExplicationModel();
    m.start(kVerse, 16);
    m.setExplanation(text);
    expect(m.add()).toBe(false);
    expect(m.explanationError).toBe('Field is required');
    expect(FFAppState.instance.explicationVerset).toEqual([]);
  });

  it('stores the explanation cleaned, line breaks kept, stopped at its limit as typed', () => {
    // Blanks at both ends, the zero-width space and the control character go, and `\r\n` is kept
    // as a single `\n`.
    added('  Amo\u0301ur\u200B\r\nde Dieu \u0007 ');
    expect(FFAppState.instance.explicationVerset[0]?.explication).toBe('Amóur\nde Dieu');
    const m = new CreateExplicationModel();
    // The limit acts while typing: `setExplanation` keeps 5000 of the 6000 characters, before any
    // submit.
    m.setExplanation('z'.repeat(6000));
    expect(m.explanation).toHaveLength(5000);
  });

  // Sizes are rounded to two decimals and held between 1 and 100: 37.456 gives 37.46, 0 gives 1
  // and 120 gives 100.
  it.each([
    [37.456, 37.46],
    [0, 1],
    [120, 100],
    [14, 14],
  ])('the text size %s is kept as %s', (value, want) => {
    expect(roundTextSize(value)).toBe(want);
    const m = new CreateExplicationModel();
    m.start(undefined, undefined);
    m.setTextSize(value);
    expect(FFAppState.instance.tailleTexteExplication).toBe(want);
  });
});

describe('the edit form', () => {
  it('keeps one reference and the chapter through two updates', () => {
    added('premier');
    // The reading position has moved on since: the item keeps its own chapter.
    FFAppState.instance.updateBibleRefStruct((b) => (b.chapitre = 5));
    // The form shows reference and verse apart but stores them joined. The second round would
    // reveal a reference added twice by the first.
    for (const text of ['deux', 'trois']) {
      const m = new UpdateExplicationsPesroModel();
      m.start(0, FFAppState.instance.explicationVerset[0]?.id);
      expect(m.reference).toBe('Jean 3 : 16');
      expect(m.verseText).toBe(kVerse);
      m.setExplanation(text);
      expect(m.update()).toBe(true);
    }
    expect(FFAppState.instance.explicationVerset[0]?.toMap()).toMatchObject({
      Verset: `Jean 3 : 16 ${kVerse}`,
      Explication: 'trois',
      Chapitre: 3,
    });
    expect(nav.safePop).toHaveBeenCalledTimes(2);
  });

  // Id 7 stands at positions 0 and 1, so the id alone cannot tell those two items apart.
  const list = [7, 7, 8].map((id) => new ExplicationVersetStruct({ id }));
  // With a position, the item there must also match the id if one is given: 0 with 8 finds
  // nothing, although 8 stands at position 2. Without a position, the id must belong to one item:
  // 8 gives 2, while 7 gives nothing.
  it.each([
    [1, 7, 1],
    [1, undefined, 1],
    [2, 8, 2],
    [0, 8, undefined],
    [999999, 7, undefined],
    [1.5, 7, undefined],
    [5, undefined, undefined],
    [-1, undefined, undefined],
    [undefined, 7, undefined],
    [undefined, 8, 2],
    [undefined, undefined, undefined],
  ])('position %s with id %s edits item %s', (index, id, want) => {
    expect(findExplanation(list, index, id)).toBe(want);
  });

  it('keeps an older longer explanation while untouched, and refuses it longer once edited', () => {
    const long = 'w'.repeat(6000);
    FFAppState.instance.addToExplicationVerset(
      new ExplicationVersetStruct({ id: 3, explication: long }),
    );
    const m = new UpdateExplicationsPesroModel();
    m.start(0, 3);
    expect(m.explanation).toBe(long);
    // Accepted at 6000 characters because the text is still the stored one.
    expect(m.update()).toBe(true);
    expect(FFAppState.instance.explicationVerset[0]?.explication).toBe(long);
    const again = new UpdateExplicationsPesroModel();
    again.start(0, 3);
    // One character shorter leaves 5999, which is no longer the stored text and is above 5000. The
    // edit is refused with an error, not cut down silently.
    again.setExplanation(long.slice(1));
    expect(again.update()).toBe(false);
    expect(again.explanationError).toBe('This text is too long: at most 5000 characters.');
  });

  it('edits nothing on an empty list', () => {
    const m = new UpdateExplicationsPesroModel();
    m.start(0, undefined);
    // Position 0 does not exist in an empty list, so the form has no item and `update` must refuse
    // even a valid text.
    expect(m.index).toBeUndefined();
    m.setExplanation('x');
    expect(m.update()).toBe(false);
    expect(FFAppState.instance.explicationVerset).toEqual([]);
  });
});
