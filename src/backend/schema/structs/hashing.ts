// Small, stable hashes: equal values hash alike across structs and records.

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Numbers hash by their text, so 0 and -0 (equal) hash alike. */
export function hashValue(value: number): number {
  return hashString(String(value));
}

export function hashList(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}
