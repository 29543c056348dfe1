// One row of comma-separated values: how the app state stores a list of texts under one key.

const kNeedsQuotes = /[",\r\n]/;

/** Items joined by ","; an item holding a comma, quote, CR or LF is quoted with quotes doubled. */
export function encodeCsvRow(items: readonly string[]): string {
  return items
    .map((item) => (kNeedsQuotes.test(item) ? `"${item.replaceAll('"', '""')}"` : item))
    .join(',');
}

/**
 * The items of the first row, each exactly as written. A CR LF outside quotes ends the row; a
 * lone CR or LF outside quotes stays in its item.
 */
export function decodeCsvRow(text: string): string[] {
  const items: string[] = [];
  let item = '';
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          item += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        item += c;
      }
      i++;
      continue;
    }
    if (c === '"' && item === '') {
      quoted = true;
    } else if (c === ',') {
      items.push(item);
      item = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      break;
    } else {
      item += c;
    }
    i++;
  }
  items.push(item);
  return items;
}
