import { LinkifyIt } from 'linkify-it';

export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// Bare domains ("2.0.1", "notes.txt") stay text: only a scheme or "www." makes a link.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: false });

function isWanted(schema: string, raw: string): boolean {
  if (schema === 'mailto:' || schema === 'http:' || schema === 'https:') return true;
  return schema === '' && /^www\./i.test(raw);
}

/** Splits a text into plain runs and links; a shown link leaves out its scheme. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of linkify.match(text) ?? []) {
    if (!isWanted(m.schema, m.raw)) continue;
    if (m.index > at) pieces.push({ kind: 'text', text: text.slice(at, m.index) });
    const shown = m.raw.replace(/^(?:https?:\/\/|mailto:)/i, '');
    pieces.push({ kind: 'link', text: shown, url: m.url });
    at = m.lastIndex;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}
