// The video service's embeddable player (its iframe interface). The
// interface script starts loading with the app; a failed load (offline) is
// tried again the next time the video screen asks for it.
export interface PlayerOptions {
  width: number;
  height: number;
  videoId: string;
  playerVars: Record<string, number>;
  onReady(player: EmbeddedPlayer): void;
}

export interface EmbeddedPlayer {
  playVideo(): void;
  destroy(): void;
}

export interface PlayerApi {
  /** Replaces the element with the id `elementId` by a player. */
  create(elementId: string, options: PlayerOptions): EmbeddedPlayer;
}

interface YTNamespace {
  Player: new (
    elementId: string,
    options: {
      width: number;
      height: number;
      videoId: string;
      playerVars: Record<string, number>;
      events: { onReady(event: { target: EmbeddedPlayer }): void };
    },
  ) => EmbeddedPlayer;
}

declare global {
  interface Window {
    YT?: YTNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

export const PLAYER_SCRIPT = 'https://www.youtube.com/iframe_api';

type LoadState = 'idle' | 'loading' | 'ready';
let state: LoadState = 'idle';
let api: PlayerApi | undefined;
let waiting: ((api: PlayerApi | undefined) => void)[] = [];

function settle(result: PlayerApi | undefined): void {
  api = result;
  state = result ? 'ready' : 'idle';
  for (const w of waiting.splice(0)) {
    try {
      w(result);
    } catch (e) {
      console.error('Video: player handler failed', e);
    }
  }
}

function wrap(yt: YTNamespace): PlayerApi {
  return {
    create: (elementId, o) =>
      new yt.Player(elementId, {
        width: o.width,
        height: o.height,
        videoId: o.videoId,
        playerVars: o.playerVars,
        events: { onReady: (event) => o.onReady(event.target) },
      }),
  };
}

/** Starts loading the player interface, unless it is loaded or on its way. */
export function preloadVideoPlayer(): void {
  if (state !== 'idle' || typeof document === 'undefined') return;
  if (window.YT?.Player) return settle(wrap(window.YT));
  state = 'loading';
  const previous = window.onYouTubeIframeAPIReady;
  window.onYouTubeIframeAPIReady = () => {
    previous?.();
    if (window.YT?.Player) settle(wrap(window.YT));
    else settle(undefined);
  };
  const script = document.createElement('script');
  script.src = PLAYER_SCRIPT;
  script.async = true;
  script.onerror = () => {
    console.info('Video: player interface not available');
    script.remove();
    settle(undefined);
  };
  document.head.appendChild(script);
}

/** The loaded interface, or undefined while it is not there. */
export function videoPlayerApi(): PlayerApi | undefined {
  return api;
}

/** Runs `handler` with the interface once its load has settled (undefined when it failed). */
export function whenVideoPlayerSettled(handler: (api: PlayerApi | undefined) => void): void {
  if (state === 'ready') return handler(api);
  waiting.push(handler);
  preloadVideoPlayer();
}

/** For tests: forget the loaded interface and the waiting handlers. */
export function resetVideoPlayer(): void {
  state = 'idle';
  api = undefined;
  waiting = [];
}
