// One animation-frame loop for the board page: the game's logic steps run
// first on every frame, then the renderers, which decide whether to paint.

export type FrameStep = (now: number) => void;

export interface FrameLoop {
  /** Adds a step; 'logic' steps run before 'render' steps. Returns its cancel. */
  add(step: FrameStep, kind?: 'logic' | 'render'): () => void;
}

export function createFrameLoop(
  request: (cb: (now: number) => void) => number = (cb) => requestAnimationFrame(cb),
  cancel: (id: number) => void = (id) => cancelAnimationFrame(id),
): FrameLoop {
  const logic = new Set<FrameStep>();
  const render = new Set<FrameStep>();
  let id: number | null = null;

  const run = (set: Set<FrameStep>, now: number) => {
    for (const step of [...set]) {
      try {
        step(now);
      } catch (e) {
        console.error(`Board: frame step failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };

  const tick = (now: number) => {
    id = null;
    run(logic, now);
    run(render, now);
    if (logic.size + render.size > 0) id = request(tick);
  };

  return {
    add(step, kind = 'logic') {
      const set = kind === 'logic' ? logic : render;
      set.add(step);
      if (id === null) id = request(tick);
      return () => {
        set.delete(step);
        if (logic.size + render.size === 0 && id !== null) {
          cancel(id);
          id = null;
        }
      };
    },
  };
}
