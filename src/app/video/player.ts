// The video service's embeddable player, as a frame of its privacy-enhanced
// site driven through the frame's messages: no script of the service runs in
// the app's own page, and the page's policy allows that one site as a frame
// and nothing else of the service.
//
// The frame speaks the service's message protocol: the page says it is
// listening, the frame answers with its events ("onReady", …) and takes
// commands ("playVideo"). Offline no frame is made; a frame that never
// reports ready is given up (`onError`).
export interface PlayerOptions {
  width: number;
  height: number;
  videoId: string;
  playerVars: Record<string, number>;
  onReady(player: EmbeddedPlayer): void;
  /** The frame did not report ready in time (its site could not be reached). */
  onError?(): void;
}

export interface EmbeddedPlayer {
  playVideo(): void;
  destroy(): void;
}

export interface PlayerApi {
  /** Replaces the element with the id `elementId` by a player. */
  create(elementId: string, options: PlayerOptions): EmbeddedPlayer;
}

/** The one origin of the video service the app may frame. */
export const VIDEO_ORIGIN = 'https://www.youtube-nocookie.com';
/** How often the page says it is listening until the frame answers, and for how long. */
const HELLO_EVERY_MS = 250;
export const READY_WITHIN_MS = 15_000;

/** The frame's address for a video with the given options. */
export function embedUrl(videoId: string, playerVars: Record<string, number>, origin: string): string {
  const query = new URLSearchParams({ enablejsapi: '1', origin });
  for (const [name, value] of Object.entries(playerVars)) query.set(name, String(value));
  return `${VIDEO_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query}`;
}

/** A message of the frame as the protocol sends it (JSON text), or undefined. */
function frameEvent(data: unknown): string | undefined {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  const event = (parsed as { event?: unknown } | null)?.event;
  return typeof event === 'string' ? event : undefined;
}

export const framePlayerApi: PlayerApi = {
  create(elementId, o) {
    const frame = document.createElement('iframe');
    frame.src = embedUrl(o.videoId, o.playerVars, location.origin);
    frame.width = String(o.width);
    frame.height = String(o.height);
    frame.title = 'Video';
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    const post = (message: Record<string, unknown>) =>
      frame.contentWindow?.postMessage(JSON.stringify({ ...message, id: elementId, channel: 'widget' }), VIDEO_ORIGIN);
    let ready = false;
    let hello: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(hello);
      clearTimeout(giveUp);
      window.removeEventListener('message', onMessage);
    };
    const player: EmbeddedPlayer = {
      playVideo: () => post({ event: 'command', func: 'playVideo', args: [] }),
      destroy() {
        stop();
        frame.remove();
      },
    };
    function onMessage(e: MessageEvent) {
      if (e.origin !== VIDEO_ORIGIN || e.source !== frame.contentWindow) return;
      if (frameEvent(e.data) !== 'onReady' || ready) return;
      ready = true;
      clearInterval(hello);
      clearTimeout(giveUp);
      o.onReady(player);
    }
    const giveUp = setTimeout(() => {
      if (ready) return;
      player.destroy();
      o.onError?.();
    }, READY_WITHIN_MS);
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', () => {
      clearInterval(hello);
      if (ready) return;
      post({ event: 'listening' });
      hello = setInterval(() => post({ event: 'listening' }), HELLO_EVERY_MS);
    });
    const el = document.getElementById(elementId);
    if (!el) throw new Error('no element ' + elementId);
    el.replaceWith(frame);
    return player;
  },
};

/**
 * Runs `handler` with the player, or with undefined when the device is
 * offline: then there is no video to show.
 */
export function whenVideoPlayerSettled(handler: (api: PlayerApi | undefined) => void): void {
  handler(typeof navigator !== 'undefined' && navigator.onLine === false ? undefined : framePlayerApi);
}
