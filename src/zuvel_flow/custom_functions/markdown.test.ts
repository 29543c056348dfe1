/*
 * Fixes by example which texts count as Markdown and what remains once the syntax is removed.
 * Detection looks at the whole text and at its trimmed lines; cleaning treats one line at a time,
 * then applies the inline patterns to the joined result.
 */
import { cleanMarkdown, isBlocCode } from '../custom_functions';

describe('isBlocCode', () => {
  // Inline markers count from two up, so a lone asterisk, underscore or backtick inside a sentence
  // gives false, while a marker at the start of a line is enough alone.
  it.each([
    ['', false],
    ['Jésus pleura.', false],
    ['Le verset * le plus court', false],
    ['snake_case seul', false],
    ['un seul ` accent', false],
    ['*deux* étoiles seules', true],
    ['un `code` en ligne', true],
    ['du **gras** ici', true],
    ['__gras__', true],
    ['```\ncode\n```', true],
    ['texte\n    indenté', true],
    ['texte\n\tavec tab', true],
    ['# Titre', true],
    ['  > citation', true],
    ['- un point', true],
    ['+ plus', true],
    ['12. Douze', true],
    ['voir [Jean](https://x.fr)', true],
    ['~~barré~~', true],
    ['| a | b |', true],
    ['***', true],
    ['avant\r\n---\r\naprès', true],
  ])('%j gives %s', (text, want) => expect(isBlocCode(text)).toBe(want));
});

describe('cleanMarkdown', () => {
  // The addresses with `alert(1)` and `Marc_(évangile)` need the inner pair of brackets to be
  // matched; a pattern ending at the first closing bracket would leave the second one in the text.
  it.each([
    ['', ''],
    ['## Le Psaume 23', 'Le Psaume 23'],
    ['> Heureux les pauvres', 'Heureux les pauvres'],
    ['| Livre | Chapitres |', 'Livre Chapitres'],
    ['|---|---|', '--- ---'],
    ['du **gras** et du __gras__', 'du gras et du gras'],
    ['de l’*italique* et de l’_italique_', 'de l’italique et de l’italique'],
    ['lire [Jean 3](https://bible.com/jn3) ce soir', 'lire Jean 3 ce soir'],
    ['un `code` et ~~rien~~', 'un code et rien'],
    ['- premier\n* deuxième\n3. troisième', 'premier\ndeuxième\ntroisième'],
    ['avant\n---\naprès', 'avant\naprès'],
    ['image ![](https://x.fr/a.png) fin', 'image  fin'],
    ['image ![Croix](https://x.fr/a.png)', 'image !Croix'],
    ['[x](javascript:alert(1))', 'x'],
    ['voir [Marc](https://fr.wikipedia.org/wiki/Marc_(évangile)) ici', 'voir Marc ici'],
    ['    indenté', 'indenté'],
    ['un\n\n\n\ndeux  \r\n', 'un\n\ndeux'],
  ])('%j gives %j', (text, want) => expect(cleanMarkdown(text)).toBe(want));

  it('keeps code lines unchanged and drops the fences; an open fence keeps the rest', () => {
    // Fence lines only switch the code state, and lines between them skip the line cleaning, so
    // `#` and `-` survive there.
    expect(cleanMarkdown('Voici :\n```js\n# pas un titre\n- pas un point\n```\n# Fin')).toBe(
      'Voici :\n# pas un titre\n- pas un point\nFin',
    );
    expect(cleanMarkdown('```\n> reste\n## aussi')).toBe('> reste\n## aussi');
  });
});
