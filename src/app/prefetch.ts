import { whenIdle } from './nextTask';

// Once the first screen is up and the app is idle, the game screen's code and
// the board page are made ready, so that opening the first puzzle does not
// wait for the network or the disk: the board page is loaded in its unseen
// frame, where every game screen finds it. The frame's own code comes then
// too: the first screen does without it.
export function prefetchBoardPage(loadGameScreen: () => Promise<unknown>): void {
  whenIdle(async () => {
    void loadGameScreen().catch(() => undefined);
    const frame = await import('./game/boardFrame').catch(() => undefined);
    frame?.prepareBoardFrame();
  });
}
