// The page's side of the endless puzzle worker: one worker, made at the first
// request and kept, answering requests in order. The screen never waits on
// the making: it shows that a puzzle is being made and goes on.
import type { MakeAnswer, MakeRequest } from './endlessWorker';

export interface PuzzleMaker {
  /** The puzzle file's text of a code; rejects when the code makes none or the worker fails. */
  make(code: string): Promise<string>;
}

interface WorkerLike {
  postMessage(request: MakeRequest): void;
  onmessage: ((e: MessageEvent<MakeAnswer>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

export function createPuzzleMaker(
  createWorker: () => WorkerLike = () => new Worker(new URL('./endlessWorker.ts', import.meta.url), { type: 'module' }),
): PuzzleMaker {
  let worker: WorkerLike | undefined;
  const waiting: { code: string; resolve: (text: string) => void; reject: (e: Error) => void }[] = [];

  const start = (): WorkerLike => {
    const w = createWorker();
    w.onmessage = (e) => {
      const next = waiting.shift();
      if (!next) return;
      if (e.data.code === next.code && typeof e.data.text === 'string') next.resolve(e.data.text);
      else next.reject(new Error(`no puzzle for ${next.code}`));
    };
    // A worker that failed answers nothing more: what waits fails, the next request starts a new one.
    w.onerror = (e) => {
      worker = undefined;
      for (const w8 of waiting.splice(0)) w8.reject(new Error(`puzzle worker failed: ${e.message}`));
    };
    return w;
  };

  return {
    make(code) {
      return new Promise<string>((resolve, reject) => {
        worker ??= start();
        waiting.push({ code, resolve, reject });
        worker.postMessage({ code });
      });
    },
  };
}
