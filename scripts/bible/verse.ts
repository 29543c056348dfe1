/** One verse of one version, under that version's own numbering. */
export interface SourceVerse {
  bookNumber: number;
  chapter: number;
  verse: number;
  text: string;
}
