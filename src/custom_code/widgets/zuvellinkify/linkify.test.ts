import { describe, expect, it } from 'vitest';
import { splitLinks } from './linkify';

describe('splitLinks', () => {
  it.each([
    [
      'See https://ex.org/notes for details.',
      [
        { kind: 'text', text: 'See ' },
        { kind: 'link', text: 'ex.org/notes', url: 'https://ex.org/notes' },
        { kind: 'text', text: ' for details.' },
      ],
    ],
    // A version number or a bare domain is text, not a link.
    ['2.0.1', [{ kind: 'text', text: '2.0.1' }]],
    ['notes.example.org', [{ kind: 'text', text: 'notes.example.org' }]],
    // The final full stop stays outside the link.
    [
      'Go to www.ex.org.',
      [
        { kind: 'text', text: 'Go to ' },
        { kind: 'link', text: 'www.ex.org', url: 'http://www.ex.org' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'mail a@b.co',
      [
        { kind: 'text', text: 'mail ' },
        { kind: 'link', text: 'a@b.co', url: 'mailto:a@b.co' },
      ],
    ],
    ['', []],
  ])('%j', (text, want) => expect(splitLinks(text)).toEqual(want));

  it('never links a script address', () => {
    expect(splitLinks('javascript:alert(1)').some((p) => p.kind === 'link')).toBe(false);
  });
});
