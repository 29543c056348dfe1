/** The part of HTMLAudioElement a player drives; tests replace it with a fake. */
export interface MediaOutput {
  src: string;
  currentTime: number;
  /**
   * In seconds, and NaN until the metadata has arrived, as on a real audio element.
   */
  readonly duration: number;
  readonly paused: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type MediaOutputFactory = () => MediaOutput;

const webOutput: MediaOutputFactory = () => {
  const el = new Audio();
  el.preload = 'metadata';
  return el;
};

let factory: MediaOutputFactory = webOutput;

export function createMediaOutput(): MediaOutput {
  return factory();
}

export function useMediaOutputForTests(f: MediaOutputFactory | undefined): void {
  // Affects only outputs created from now on; one already handed out stays with its player.
  // Passing undefined brings the real audio element back.
  factory = f ?? webOutput;
}
