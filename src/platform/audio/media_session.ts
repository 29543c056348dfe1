/**
 * Lock-screen, notification and headset controls. On the web this is the Media Session API
 * (browsers route media keys and headset buttons to its handlers); the Android shell will get a
 * native plugin behind the same interface.
 */

export interface MediaSessionInfo {
  title: string;
  artist?: string;
  album?: string;
  /** An address, or "asset:///…" for a bundled image. */
  artUri?: string;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaSessionPosition {
  durationMs: number;
  positionMs: number;
  playbackRate: number;
}

export interface MediaSessionHandlers {
  play?: () => void;
  pause?: () => void;
  previoustrack?: () => void;
  nexttrack?: () => void;
  seekto?: (positionMs: number) => void;
  /** Offsets in milliseconds; the system's own when given, else 10 seconds. */
  seekbackward?: (offsetMs: number) => void;
  seekforward?: (offsetMs: number) => void;
  stop?: () => void;
}

export interface MediaSessionPort {
  setMetadata(info: MediaSessionInfo | undefined): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  setPositionState(position: MediaSessionPosition | undefined): void;
  setHandlers(handlers: MediaSessionHandlers | undefined): void;
}

const kActions = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
  'stop',
] as const satisfies readonly (keyof MediaSessionHandlers & MediaSessionAction)[];

const kDefaultSkipMs = 10_000;

/** A bundled image's address for the web build. */
export function resolveArtUri(uri: string): string {
  const asset = /^asset:\/\/\/(.*)$/.exec(uri);
  return asset ? new URL(asset[1] ?? '', document.baseURI).href : uri;
}

function wrap(
  action: (typeof kActions)[number],
  h: MediaSessionHandlers,
): MediaSessionActionHandler | null {
  switch (action) {
    case 'seekto': {
      const f = h.seekto;
      return f ? (d) => f(Math.max(0, (d.seekTime ?? 0) * 1000)) : null;
    }
    case 'seekbackward':
    case 'seekforward': {
      const f = h[action];
      return f ? (d) => f(d.seekOffset !== undefined ? d.seekOffset * 1000 : kDefaultSkipMs) : null;
    }
    default: {
      const f = h[action];
      return f ? () => f() : null;
    }
  }
}

class WebMediaSession implements MediaSessionPort {
  private get session(): MediaSession | undefined {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined;
  }

  setMetadata(info: MediaSessionInfo | undefined): void {
    const s = this.session;
    if (!s) return;
    if (!info || typeof MediaMetadata === 'undefined') {
      s.metadata = null;
      return;
    }
    s.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist ?? '',
      album: info.album ?? '',
      artwork: info.artUri ? [{ src: resolveArtUri(info.artUri) }] : [],
    });
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    const s = this.session;
    if (s) s.playbackState = state;
  }

  setPositionState(p: MediaSessionPosition | undefined): void {
    const s = this.session;
    if (!s?.setPositionState) return;
    try {
      if (!p || p.durationMs <= 0) {
        s.setPositionState();
        return;
      }
      s.setPositionState({
        duration: p.durationMs / 1000,
        position: Math.min(Math.max(p.positionMs, 0), p.durationMs) / 1000,
        playbackRate: p.playbackRate,
      });
    } catch {
      // Browsers refuse some states (a rate of 0); the controls then keep the last one.
    }
  }

  setHandlers(handlers: MediaSessionHandlers | undefined): void {
    const s = this.session;
    if (!s) return;
    for (const action of kActions) {
      try {
        s.setActionHandler(action, handlers ? wrap(action, handlers) : null);
      } catch {
        // An action this browser does not know.
      }
    }
  }
}

let port: MediaSessionPort = new WebMediaSession();

export const mediaSession = (): MediaSessionPort => port;

export function useMediaSessionForTests(p: MediaSessionPort | undefined): void {
  port = p ?? new WebMediaSession();
  owner = undefined;
}

let owner: MediaSessionClaim | undefined;

function takeOver(claim: MediaSessionClaim): void {
  owner = claim;
}

/**
 * The system controls belong to one player at a time: the last one to `activate`. Writes from
 * a player that does not hold them are kept and sent when it activates again.
 */
export class MediaSessionClaim {
  private info: MediaSessionInfo | undefined;
  private state: MediaSessionPlaybackState = 'none';
  private position: MediaSessionPosition | undefined;
  private released = false;

  constructor(private readonly handlers: MediaSessionHandlers) {}

  get active(): boolean {
    return owner === this;
  }

  activate(): void {
    if (this.released || owner === this) return;
    takeOver(this);
    const p = mediaSession();
    p.setHandlers(this.handlers);
    p.setMetadata(this.info);
    p.setPlaybackState(this.state);
    p.setPositionState(this.position);
  }

  setMetadata(info: MediaSessionInfo | undefined): void {
    this.info = info;
    if (this.active) mediaSession().setMetadata(info);
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.state = state;
    if (this.active) mediaSession().setPlaybackState(state);
  }

  setPositionState(position: MediaSessionPosition | undefined): void {
    this.position = position;
    if (this.active) mediaSession().setPositionState(position);
  }

  release(): void {
    this.released = true;
    if (owner !== this) return;
    owner = undefined;
    const p = mediaSession();
    p.setHandlers(undefined);
    p.setMetadata(undefined);
    p.setPlaybackState('none');
    p.setPositionState(undefined);
  }
}
