// Once the first screen is up and the app is idle, the board page and its
// resources are fetched ahead, so that opening the first puzzle does not
// wait for the network or the disk.
export function prefetchBoardPage(base: string, loadGameScreen: () => Promise<unknown>): void {
  whenIdle(() => {
    void loadGameScreen().catch(() => undefined);
    const boardUrl = new URL('board.html', new URL(base, location.href)).href;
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

/** Runs `step` once the page is idle, at the latest after three seconds. */
export function whenIdle(step: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(step, { timeout: 3000 });
  else setTimeout(step, 1500);
}
