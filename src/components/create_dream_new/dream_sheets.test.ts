/*
 * Exercises the add and edit models of the dream sheets without drawing them. A scripted picker
 * goes in through the constructor in place of the real date sheet, the setters play the user's
 * typing, and the rows are read back through SQLiteManager to see what was written. The cases
 * cover the date bounds, dismissed pickers, text cleaning and limits, and a failing write.
 */
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { endVerseTest, freshVerseTestState } from '../verse_ref/verse_test_state';
import { CreateDreamEditModel } from '../create_dream_edit/create_dream_edit_model';
import { CreateDreamNewModel } from './create_dream_new_model';

/**
 * Mixes both kinds of quote and a backslash, so a title that comes back unchanged shows that the
 * write doesn't break on them.
 */
const kTitle = `L'ange "dit" \\ oui`;
/**
 * Months count from zero: this is 26 December 2026 at 22:00, and the pick below is 17 May 2030 at
 * 10:30, both in local time.
 */
const t0 = new Date(2026, 11, 26, 22, 0, 0);
const picked = new Date(2030, 4, 17, 10, 30);

// The tests expect zero rows or read the first row as their own, so each needs to begin with an
// empty dream table.
beforeEach(freshVerseTestState);
afterEach(endVerseTest);

const rows = () => SQLiteManager.instance.getAllReves();

/** A picker that answers each call with the next of `answers` (undefined: dismissed). */
function picker(...answers: (Date | undefined)[]) {
  const calls: { firstDate: Date; lastDate: Date }[] = [];
  const fn = (o: { firstDate: Date; lastDate: Date }) => {
    calls.push(o);
    // Shifting an empty list gives undefined, so calls beyond the scripted answers act like a
    // dismissed picker.
    return Promise.resolve(answers.shift());
  };
  return { fn, calls };
}

describe('the add sheet', () => {
  it('needs a date, offers none before now, keeps a pick when the picker is dismissed', async () => {
    const p = picker(picked, undefined);
    const m = new CreateDreamNewModel(p.fn);
    m.setTitre(kTitle);
    // The title is valid here, so the missing date alone stops the save.
    expect(await m.save()).toBe(false);
    expect(m.dateMissing).toBe(true);
    expect(await rows()).toHaveLength(0);
    await m.pickDate(t0);
    // The second answer is undefined: pickFrom returns before it touches datePicked, and the first
    // pick remains.
    await m.pickDate(t0);
    expect(m.datePicked).toEqual(picked);
    expect(p.calls[0]).toEqual({ firstDate: t0, lastDate: new Date(2050, 0, 1), initial: t0 });
    expect(await m.save()).toBe(true);
    const [row] = await rows();
    expect(row?.titre).toBe(kTitle);
    // The table holds whole seconds since the epoch, while getTime counts milliseconds.
    expect(row?.dueDate).toBe(Math.round(picked.getTime() / 1000));
  });

  it('says so when the write fails, and stays open', async () => {
    const m = new CreateDreamNewModel(picker(picked).fn);
    m.setTitre('Un rêve');
    await m.pickDate(t0);
    // Rejects one call only. The model's write catches the error, shows the snack bar and returns
    // false instead of throwing.
    vi.spyOn(SQLiteManager.instance, 'addReves').mockRejectedValueOnce(new Error('full'));
    expect(await m.save()).toBe(false);
    expect(snackBarService.getSnapshot()?.text).toBe('The dream could not be saved. Try again.');
  });
});

describe('the texts of a dream', () => {
  it.each([
    ['blanks', '   ', 'Field is required'],
    ['invisible characters', '\u200B\uFEFF', 'Field is required'],
    ['a control character alone', '\u0007', 'Field is required'],
  ])('a title of %s is no title: nothing is written', async (_what, title, message) => {
    const m = new CreateDreamNewModel(picker(picked).fn);
    // With a date already picked, only the title can be the reason for the refusal.
    await m.pickDate(t0);
    m.setTitre(title);
    expect(await m.save()).toBe(false);
    expect(m.titreError).toBe(message);
    expect(await rows()).toHaveLength(0);
  });

  it('writes the texts as the rule cleans them, each stopped at its limit', async () => {
    const m = new CreateDreamNewModel(picker(picked).fn);
    await m.pickDate(t0);
    m.setTitre(`  Re\u0302ve\u200B ${'x'.repeat(200)}`);
    m.setDetails('Une nuit\r\n\u0007calme  ');
    // The cut to 100 comes while typing, before cleaning: two spaces, five code units of the
    // decomposed word, the zero-width space, a space and 91 x.
    expect(m.titre).toHaveLength(100);
    expect(await m.save()).toBe(true);
    const [row] = await rows();
    // Cleaning takes 4 from those 100: two leading spaces, the zero-width space, and one by
    // composing the accent. That leaves 5 + 91 = 96.
    expect([row?.titre, row?.details]).toEqual([`Rêve ${'x'.repeat(91)}`, 'Une nuit\ncalme']);
  });

  it('keeps an older longer text as it was when only the rest changes', async () => {
    const long = 'y'.repeat(300);
    await SQLiteManager.instance.addReves(long, '', 1_900_000_000);
    const m = new CreateDreamEditModel(picker().fn);
    m.start((await rows())[0]!);
    m.setDejaAccompli(true);
    expect(await m.update()).toBe(true);
    expect((await rows())[0]?.titre).toBe(long);
    // Now 299 characters and no longer equal to the stored title, so the exemption for unchanged
    // texts ends and the limit of 100 applies.
    m.setTitre(long.slice(1));
    expect(await m.update()).toBe(false);
    expect(m.titreError).toBe('This text is too long: at most 100 characters.');
  });
});

describe('the edit sheet', () => {
  async function stored() {
    // Written straight to the table, past the models' check that a title is needed, to get a row
    // with empty texts.
    await SQLiteManager.instance.addReves('', '', 1_900_000_000);
    const [row] = await rows();
    return row!;
  }

  it('starts from the stored texts, empty ones too, and keeps the date when none is picked', async () => {
    const m = new CreateDreamEditModel(picker(undefined).fn);
    const row = await stored();
    m.start(row);
    expect([m.titre, m.details, m.dejaAccompli]).toEqual(['', '', false]);
    await m.pickDate(t0);
    expect(m.datePicked).toBeUndefined();
    m.setDejaAccompli(true);
    m.setTitre(kTitle);
    expect(await m.update()).toBe(true);
    const [after] = await rows();
    expect([after?.titre, after?.details, after?.dueDate, after?.isCompleted]).toEqual([
      kTitle,
      '',
      1_900_000_000,
      1,
    ]);
  });

  it('offers days from 1900 on', async () => {
    const p = picker(picked);
    const m = new CreateDreamEditModel(p.fn);
    // Has to come before update, which takes the id from the row that start stores.
    m.start(await stored());
    m.setTitre(kTitle);
    await m.pickDate(t0);
    expect(p.calls[0]?.firstDate).toEqual(new Date(1900, 0, 1));
    await m.update();
    expect((await rows())[0]?.dueDate).toBe(Math.round(picked.getTime() / 1000));
  });
});
