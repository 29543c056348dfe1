// Markdown detection and cleaning for the AI's answers.

const lines = (text: string) => text.replaceAll('\r\n', '\n').split('\n');

const count = (text: string, re: RegExp) => [...text.matchAll(re)].length;

/** Whether the text uses any Markdown formatting. */
export function isBlocCode(text: string): boolean {
  if (text === '') return false;
  const all = lines(text);
  const t = text.replaceAll('\r\n', '\n');
  const trimmed = all.map((l) => l.trim());
  return (
    trimmed.some((l) => l.startsWith('```')) ||
    all.some((l) => l.startsWith('    ') || l.startsWith('\t')) ||
    count(t, /`/g) >= 2 ||
    ((t.includes('**') || t.includes('__')) && (count(t, /\*\*/g) > 1 || count(t, /__/g) > 1)) ||
    ((t.includes('*') || t.includes('_')) &&
      (count(t, /(?<!\*)\*(?!\*)/g) > 1 || count(t, /(?<!_)_(?!_)/g) > 1)) ||
    trimmed.some(
      (l) =>
        l.startsWith('#') ||
        l.startsWith('>') ||
        /^[-*+]/.test(l) ||
        /^\d+\./.test(l) ||
        (l.startsWith('|') && l.endsWith('|')) ||
        l === '---' ||
        l === '***' ||
        l === '___',
    ) ||
    /\[.*?\]\(.*?\)/.test(t) ||
    count(t, /~~/g) >= 2
  );
}

function cleanLine(line: string): string | undefined {
  let l = line;
  if (l.startsWith('    ') || l.startsWith('\t')) l = l.replace(/^( {4}|\t)/, '');
  l = l.replace(/^#{1,6}\s+/, '');
  l = l.replace(/^\s*[-*+]\s+/, '');
  l = l.replace(/^\s*\d+\.\s+/, '');
  l = l.replace(/^\s*>\s*/, '');
  const t = l.trim();
  if (t.startsWith('|') && t.endsWith('|')) {
    l = t
      .split('|')
      .map((c) => c.trim())
      .filter((c) => c !== '')
      .join(' ');
  }
  return /^\s*([-*_])\1{2,}\s*$/.test(l) ? undefined : l;
}

/** The text without its Markdown syntax, for the clipboard. Paragraph breaks are kept. */
export function cleanMarkdown(text: string): string {
  if (text === '') return '';
  const out: string[] = [];
  let inCode = false;
  for (const line of lines(text)) {
    if (line.trim().startsWith('```')) {
      inCode = !inCode;
      continue;
    }
    if (inCode) {
      out.push(line);
      continue;
    }
    const cleaned = cleanLine(line);
    if (cleaned !== undefined) out.push(cleaned);
  }
  const result = out
    .join('\n')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/~~([^~]+)~~/g, '$1')
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/__([^_]+)__/g, '$1')
    .replace(/\*([^*]+)\*/g, '$1')
    .replace(/_([^_]+)_/g, '$1')
    // A link's address may hold one level of brackets, as in `javascript:alert(1)`.
    .replace(/\[([^\]]+)\]\((?:[^()]|\([^()]*\))+\)/g, '$1')
    .replace(/!\[([^\]]*)\]\((?:[^()]|\([^()]*\))+\)/g, '');
  // Trailing spaces go and runs of empty lines become one; indentation inside lines stays.
  return result
    .replace(/[ \t]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
