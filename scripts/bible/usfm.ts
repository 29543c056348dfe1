import type { SourceVerse } from './verse.ts';

// Paragraph and poetry lines: the verse runs on over them.
const kContinuation = /^(p|m|b|nb|pi\d?|q\d?|qm\d?|li\d?)$/;
// Book headers, introductions, headings, parallel passages, tables, remarks: not verse text,
// and a heading inside a verse does not end it.
const kDropped =
  /^(id|ide|h|toc\d|mt\d?|mte\d?|imt\d?|ip|ipi|ib|ie|is\d?|io\d?|iot|tr|th\d|tc\d|rem|sd\d?|s\d?|ms\d?|mr|r)$/;
// Character styles whose words are kept; the opening marker takes one following space.
const kKeptStyles = /\\\+?(?:wj|it|qs|ord)\*|\\\+?(?:wj|it|qs|ord) ?/g;
// Notes and cross-references are dropped whole.
const kNotes = /\\(x|f|fe) [^]*?\\\1\*/g;

export interface UsfmBook {
  code: string;
  verses: Omit<SourceVerse, 'bookNumber'>[];
}

/** Verse text of one USFM book file: everything else (introductions, headings, notes) goes. */
export function parseUsfmBook(source: string): UsfmBook {
  let code = '';
  let chapter = 0;
  const verses: UsfmBook['verses'] = [];
  let parts: string[] | undefined;
  const seen = new Set<string>();

  const finish = () => {
    const last = verses[verses.length - 1];
    if (parts && last) last.text = cleanVerse(parts.join(' '), `${code} ${chapter}:${last.verse}`);
    parts = undefined;
  };

  for (const line of source.split('\n')) {
    if (line.trim() === '') continue;
    const m = /^\\(\S+)(?: (.*))?$/.exec(line);
    if (!m) throw new Error(`USFM ${code}: line without a marker: ${line.slice(0, 60)}`);
    const marker = m[1]!;
    const rest = m[2] ?? '';
    if (marker === 'id') code = rest.slice(0, 3);
    if (marker === 'c') {
      finish();
      chapter = Number.parseInt(rest, 10);
      if (!(chapter > 0)) throw new Error(`USFM ${code}: bad chapter ${rest}`);
    } else if (marker === 'v') {
      finish();
      const v = /^(\d+) ?([^]*)$/.exec(rest);
      if (!v || chapter === 0) throw new Error(`USFM ${code}: bad verse line ${line.slice(0, 40)}`);
      let verse = Number(v[1]);
      let text = v[2]!;
      const previous = verses[verses.length - 1];
      // The source splits the digits of Psalm 119:115 ("\v 11 5Éloignez-vous").
      if (code === 'PSA' && chapter === 119 && verse === 11 && previous?.verse === 114) {
        verse = 115;
        text = text.replace(/^5/, '');
      }
      const key = `${chapter}:${verse}`;
      if (seen.has(key)) throw new Error(`USFM ${code}: verse ${key} appears twice`);
      seen.add(key);
      verses.push({ chapter, verse, text: '' });
      parts = [text];
    } else if (kContinuation.test(marker)) {
      if (parts && rest) parts.push(rest);
    } else if (!kDropped.test(marker)) {
      throw new Error(`USFM ${code}: unknown marker \\${marker}`);
    }
  }
  finish();
  if (!code) throw new Error('USFM: no \\id line');
  return { code, verses };
}

function cleanVerse(raw: string, where: string): string {
  const text = raw.replace(kNotes, '').replace(kKeptStyles, '').replace(/\s+/g, ' ').trim();
  if (text.includes('\\')) throw new Error(`USFM ${where}: marker left in ${JSON.stringify(text)}`);
  return text;
}
