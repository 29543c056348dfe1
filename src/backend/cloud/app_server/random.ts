// Random ids from getRandomValues, which pages served over plain http on a local network have
// too (randomUUID needs a secure context).
const kChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomText(length: number): string {
  const out: string[] = [];
  // Rejection sampling keeps every character equally likely.
  while (out.length < length) {
    for (const b of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (b < 248 && out.length < length) out.push(kChars[b % 62]!);
    }
  }
  return out.join('');
}
