// videoCtrl: plays the introduction video of the video service in the
// screen's "player" area. Offline, or when the player never gets ready, the
// area says that the video needs a connection (`unavailable`); back still works.
import { ref } from 'vue';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import type { EmbeddedPlayer, PlayerApi } from './player';
import { describeError, type Logger } from '@/components/platform/log';

export interface VideoCtrlDeps extends ScreenDeps {
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  /** Runs `handler` once the player interface has loaded or failed to. */
  whenPlayerSettled(handler: (api: PlayerApi | undefined) => void): void;
  colorPrimary: string;
  /** Puts an empty element with the id "player" into the video area. */
  freshPlayerElement(): void;
  log: Logger;
}

export const PLAYER_ELEMENT = 'player';
export const PLAYER_WIDTH = 640;
export const PLAYER_HEIGHT = 390;
/** Minimal branding, start at once, the web player, no related videos, no title bar. */
export const PLAYER_VARS = Object.freeze({ modestbranding: 1, autoplay: 1, html5: 1, rel: 0, showinfo: 0 });

export function createVideoCtrl(deps: VideoCtrlDeps) {
  let visit = 0;
  let shown = false;
  let player: EmbeddedPlayer | undefined;
  /** True while this visit has no video to show: the player could not be loaded or made. */
  const unavailable = ref(false);

  function dropPlayer(): void {
    try {
      player?.destroy();
    } catch (e) {
      deps.log.warn('Video: player not destroyed ' + describeError(e));
    }
    player = undefined;
  }

  return {
    back: () => deps.goBack(),
    unavailable,

    enter(): void {
      visit += 1;
      shown = true;
      unavailable.value = false;
      deps.registerBackButtonAction(() => deps.goBack());
      deps.trackView('Video');
      deps.setStatusBarColor(deps.colorPrimary);
    },

    async afterEnter(): Promise<void> {
      const mine = visit;
      const current = () => shown && mine === visit;
      const t = await deps.translateAll(['VIDEO_ID']);
      if (!current()) return;
      const videoId = t.VIDEO_ID;
      if (!videoId || videoId === 'VIDEO_ID') return deps.log.info('Video: no video id');
      deps.whenPlayerSettled((api) => {
        if (!current()) return;
        if (!api) {
          unavailable.value = true;
          return deps.log.warn('Video: player not loaded');
        }
        dropPlayer();
        try {
          deps.freshPlayerElement();
          player = api.create(PLAYER_ELEMENT, {
            width: PLAYER_WIDTH,
            height: PLAYER_HEIGHT,
            videoId,
            playerVars: { ...PLAYER_VARS },
            onReady: (p) => {
              if (current()) p.playVideo();
            },
            onError: () => {
              if (!current()) return;
              player = undefined;
              unavailable.value = true;
              deps.log.warn('Video: player did not get ready');
            },
          });
        } catch (e) {
          unavailable.value = true;
          deps.log.warn('Video: player not created ' + describeError(e));
        }
      });
    },

    /** Each entry builds its own player; the one of the last visit goes. */
    leave(): void {
      shown = false;
      dropPlayer();
    },
  };
}

export type VideoCtrl = ReturnType<typeof createVideoCtrl>;
