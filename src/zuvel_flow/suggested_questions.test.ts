/*
 * Pins the length and sample entries of the lists questionOfBible returns, and that callers may
 * change what they get.
 */
import { questionOfBible } from './suggested_questions';

describe('questionOfBible', () => {
  it('gives the English list of 32 with its repeated question', () => {
    const en = questionOfBible('en');
    expect(en).toHaveLength(32);
    expect(en[0]).toBe('Who anointed King David?');
    expect(en[6]).toBe('Who led the Israelites into the Promised Land?');
    expect(en[30]).toBe(en[6]);
    expect(en[5]).toBe('What city’s walls fell after the Israelites marched around it?');
  });

  // Every plain object inherits '__proto__', so a bare lookup by code would find something that is
  // no list; it must fall back to French like an unknown code.
  it.each(['fr', 'de', '', '__proto__'])('gives the 65 French questions for %j', (code) => {
    const fr = questionOfBible(code);
    expect(fr).toHaveLength(65);
    expect(fr[0]).toBe('Quelle est la première phrase de la Genèse ?');
    expect(fr[64]).toBe("Quel apôtre est surnommé 'jumeau' ?");
  });

  it('gives a fresh list on every call', () => {
    const a = questionOfBible('fr');
    a.push('ajoutée');
    expect(questionOfBible('fr')).toHaveLength(65);
    expect(questionOfBible('fr')).not.toBe(questionOfBible('fr'));
  });
});
