import { whenIdle } from './nextTask';

// Once the first screen is up and the app is idle, the game screen's code and
// the board page are made ready, so that opening the first puzzle does not
// wait for the network or the disk: the board page is loaded in an unseen frame
// where a browser can move it into the game screen as it is, and its files are
// fetched ahead otherwise. The frame's own code comes then too: the first
// screen does without it.
export function prefetchBoardPage(loadGameScreen: () => Promise<unknown>): void {
  whenIdle(async () => {
    void loadGameScreen().catch(() => undefined);
    const frame = await import('./game/boardFrame').catch(() => undefined);
    if (!frame) return;
    const { boardPageUrl, canKeepFrames, prepareBoardFrame } = frame;
    if (canKeepFrames()) {
      prepareBoardFrame();
      return;
    }
    const boardUrl = new URL(boardPageUrl(), location.href).href;
    fetch(boardUrl)
      .then((r) => (r.ok ? r.text() : ''))
      .then((html) => {
        const doc = new DOMParser().parseFromString(html, 'text/html');
        const urls = [
          ...Array.from(doc.querySelectorAll('script[src]'), (s) => s.getAttribute('src')),
          ...Array.from(doc.querySelectorAll('link[rel="modulepreload"], link[rel="stylesheet"]'), (l) =>
            l.getAttribute('href'),
          ),
        ].filter((u): u is string => !!u);
        for (const u of urls) {
          const link = document.createElement('link');
          link.rel = 'prefetch';
          link.href = new URL(u, boardUrl).href;
          document.head.appendChild(link);
        }
      })
      .catch(() => undefined);
  });
}
