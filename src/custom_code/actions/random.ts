/** Uniform random integer in [0, n), from the platform's cryptographic source, without bias. */
export function randomBelow(n: number): number {
  if (n <= 0) throw new RangeError('n must be positive');
  const limit = Math.floor(0x100000000 / n) * n;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    const v = buf[0] ?? 0;
    if (v < limit) return v % n;
  }
}

export function randomElement<T>(list: readonly T[]): T {
  return list[randomBelow(list.length)] as T;
}

export function randomBool(): boolean {
  return randomBelow(2) === 1;
}
