/*
 * Drives the board in a real browser and checks what a player would see and what the host page is
 * told. One browser is launched for the whole run, and each group opens a context of its own in
 * it. Tests act through touches and the host page's globals (`ops`, `hintApproved`), then read
 * back saved marks, recorded host calls, layout numbers and screenshot pixels. The tests of the
 * first group share one page and run in order: marks left by one are the starting point of the
 * next. The later groups open a fresh page for each test, so their tests stand alone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';
import { darkestIn, layoutOf, nextFrames, openBoard, screenshotPixels, touchCanvas } from './support/board';
import { fullLineOpacity } from '../../src/branding/game/types';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: `browser` is then still undefined, and closing
  // it would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Hands back the context along with the page because closing it is the caller's job; closing the
 * context closes its page too.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPlayer(browser, { hasTouch: true, isMobile: true });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Counts host calls recorded under one name since the page was opened. The count keeps growing on
 * a shared page, so tests take it before and after an action and compare. The name goes in as an
 * argument because the callback runs in the page and cannot see variables of the test.
 */
const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).hostCalls.filter((c: { name: string }) => c.name === n).length, name);

/** The player's marks as the engine saves them. */
const saved = (page: Page): Promise<(string | null)[][]> =>
  page.evaluate(() => {
    // Saving first puts the current marks into the record, so the read that follows is not of an
    // earlier save. Preset cells come back as null, the same as empty ones.
    (window as any).ops.saveGame();
    return (window as any).record.savedGame;
  });

// Row 0 of board6x8 is "---OX-" with solution "OOXOXX"; row 1's solution is "OXOXXO".
describe('a 6 × 8 board on a 360 × 640 phone at pixel ratio 3', () => {
  // Shared by every test in this group. Cells (0, 0) and (0, 1) are filled early on and counted on
  // later, so moving, skipping or running one of these tests alone changes what the others find.
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await phone());
    await openBoard(page, { puzzle: 'board6x8' });
  });
  afterAll(async () => {
    await context.close();
  });

  test('is laid out in the canvas pixels of a 1080 × 1920 view that fills the frame', async () => {
    const l = await layoutOf(page);
    // The numbers fit together: 135 + 6 × 120 = 855 across and 225 + 8 × 120 = 1185 down. The
    // centre of cell (row i, column j) is therefore (135 + 120 j + 60, 225 + 120 i + 60), which is
    // where the touches below get their coordinates; row 0 has its centre at y 285.
    expect({
      canvas: [l.canvasWidth, l.canvasHeight],
      tile: l.tileSize,
      gridX: [l.grid.x, l.grid.x + l.grid.width],
      gridY: [l.grid.y, l.grid.y + l.grid.height],
      checks: [l.hintsAnchor.x, l.hintsAnchor.y],
    }).toEqual({ canvas: [1080, 1920], tile: 120, gridX: [135, 855], gridY: [225, 1185], checks: [885, 60] });
    // Measured in CSS pixels, after any scaling: 1080 × 1920 canvas pixels at ratio 3 must cover
    // exactly 360 × 640.
    const shown = await page.evaluate(() => {
      const host = (window as any).board.document.querySelector('.board-canvas') as HTMLElement;
      const r = host.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    });
    expect(shown).toEqual([0, 0, 360, 640]);
  });

  test('draws the board on a canvas of its panel, the theme picture and the header on layers of their own', async () => {
    // Each canvas's pixels and its box on the frame, in canvas pixels (a third of a view pixel).
    const layers = await page.evaluate(() =>
      ((window as any).board.boardView.canvases as HTMLCanvasElement[]).map((canvas) => {
        // The box is in CSS pixels and is multiplied by 3 to compare with the canvas's own size.
        // Equal numbers mean one canvas pixel lands on one device pixel; rounding takes up
        // fractions in the box.
        const r = canvas.getBoundingClientRect();
        return {
          size: [canvas.width, canvas.height],
          box: [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 3)),
        };
      }),
    );
    // Relies on the order of `canvases`: backdrop first, then the board, then the header.
    const [backdrop, board, header] = layers;
    // The theme picture is 825 high from the top-left corner, the panel spans x 105 to 975 and y 195 to 1305.
    expect(backdrop).toEqual({ size: [1080, 825], box: [0, 0, 1080, 825] });
    expect(board).toEqual({ size: [870, 1110], box: [105, 195, 870, 1110] });
    // The header (its line and the checks) stands above the panel, across the view.
    expect(header.size).toEqual([header.box[2], header.box[3]]);
    expect(header.box[1] + header.box[3]).toBeLessThanOrEqual(195);
    expect(header.box[0] + header.box[2]).toBeLessThanOrEqual(1080);
  });

  test('has loaded the three faces it draws with from the app', async () => {
    const faces = await page.evaluate(() => {
      const doc = (window as any).board.document as Document;
      return ['RobotoDraft Regular', 'RobotoDraft Medium', 'RobotoDraft Bold'].map((f) => {
        // The font set is not an array, so it is spread before the search. Quotes are stripped
        // because a family name with spaces may be reported with them.
        const face = [...(doc.fonts as any)].find((x: FontFace) => x.family.replace(/"/g, '') === f) as
          FontFace | undefined;
        // A face that is not in the set gives an undefined status instead of throwing, so the
        // comparison below shows which one is absent.
        return [f, face?.status];
      });
    });
    expect(faces).toEqual([
      ['RobotoDraft Regular', 'loaded'],
      ['RobotoDraft Medium', 'loaded'],
      ['RobotoDraft Bold', 'loaded'],
    ]);
  });

  test('touches map to cells; the lines left, above and right of the grid reach none', async () => {
    const before = await calls(page, 'closeFab');
    // Points just off the grid: 5 pixels left of x 135, 5 above y 225, and x 855 itself. The last
    // one pins the right edge as exclusive, since column 5 covers 735 up to but not including 855.
    for (const [x, y] of [
      [130, 285],
      [195, 220],
      [855, 285],
    ]) {
      await touchCanvas(page, x, y);
    }
    // Dropping the nulls leaves the player's marks of the whole board, so an empty list proves
    // that no cell at all was hit, not just that the nearest one was missed.
    expect((await saved(page)).flat().filter(Boolean)).toEqual([]);
    await touchCanvas(page, 195, 285);
    const board = await saved(page);
    expect(board[0][0]).toBe('X');
    // Exactly one mark on the whole board: the touch filled (0, 0) and no other cell. This X stays
    // for the tests that follow.
    expect(board.flat().filter(Boolean)).toEqual(['X']);
    // Every touch, on a cell or not, starts by closing the host's menu.
    expect((await calls(page, 'closeFab')) - before).toBe(4);
  });

  test('a mouse plays with its main button only', async () => {
    // The mouse works in CSS pixels, unlike `touchCanvas`, so canvas coordinates are divided by 3:
    // cell (0, 1) has its centre at (315, 285), which is (105, 95) here.
    await page.mouse.click((135 + 120 + 60) / 3, 285 / 3, { button: 'right' });
    await page.mouse.click((135 + 120 + 60) / 3, 285 / 3, { button: 'middle' });
    expect((await saved(page))[0][1]).toBeNull();
    await page.mouse.click((135 + 120 + 60) / 3, 285 / 3);
    // The X left in (0, 1) is used again by the full-row test below.
    expect((await saved(page))[0][1]).toBe('X');
  });

  test('a touch on a preset cell is refused through the host', async () => {
    const before = await calls(page, 'dialogNonRemovable');
    // Column 3 of row 0 holds the preset O; its centre is at x 135 + 360 + 60 = 555.
    await touchCanvas(page, 135 + 3 * 120 + 60, 285);
    expect(await calls(page, 'dialogNonRemovable')).toBe(before + 1);
    // Presets are saved as null, so a value here would mean the touch had stored a player mark
    // over the preset.
    expect((await saved(page))[0][3]).toBeNull();
  });

  test('shows player marks at full strength and presets at 0.75', async () => {
    await nextFrames(page);
    // Samples cell centres, which both marks cover with their own colour: black for X, blue for O.
    const [player, presetO, presetX, empty] = await screenshotPixels(page, [
      [195, 285], // (0, 0) player X
      [135 + 3 * 120 + 60, 285], // (0, 3) preset O
      [135 + 4 * 120 + 60, 285], // (0, 4) preset X
      [135 + 2 * 120 + 60, 285], // (0, 2) empty
    ]);
    expect(player).toEqual([0, 0, 0]);
    // A quarter of white is 63.75: either rounding is the 0.75 blend.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 1);
    // At 0.75 over white, black becomes 64 in each channel, while blue keeps its third channel at
    // 255 because white has 255 there too. The second argument puts the sampled colour into the
    // failure message.
    expect(presetO, String(presetO)).toSatisfy((c: number[]) => near(c, [64, 64, 255]));
    expect(presetX, String(presetX)).toSatisfy((c: number[]) => near(c, [64, 64, 64]));
    expect(empty).toEqual([255, 255, 255]);
  });

  test('a full row shows its counts faded, other rows at full strength', async () => {
    // Fill row 0 with its solution: O O X . . X around the presets.
    for (const [col, taps] of [
      [0, 1], // X → O
      [1, 1], // X → O
      [2, 1],
      [5, 1],
    ]) {
      // Repeated taps take a cell from empty to X to O. Cells (0, 0) and (0, 1) already hold X
      // from earlier tests and turn to O with one tap; (0, 2) and (0, 5) are empty and turn to X.
      for (let i = 0; i < taps; i++) await touchCanvas(page, 135 + col * 120 + 60, 285);
    }
    // With the presets O and X in columns 3 and 4, row 0 now reads O O X O X X and is full. The
    // saved row has eight entries for six columns, and the last two stay null.
    expect((await saved(page))[0]).toEqual(['O', 'O', 'X', null, null, 'X', null, null]);
    await nextFrames(page);
    // Row counts of row i: the X count centred at (891, 261 + 120 i).
    const full = await darkestIn(page, { x: 870, y: 240, width: 42, height: 42 });
    // The same box one row (120 pixels) lower. Row 1 has no player marks yet, so its count must
    // still be close to black. Taking the darkest pixel of a box spares the test from knowing
    // where the strokes of the digit lie.
    const open = await darkestIn(page, { x: 870, y: 360, width: 42, height: 42 });
    // Black at the full line's opacity over white.
    for (const channel of full) expect(Math.abs(channel - 255 * (1 - fullLineOpacity))).toBeLessThanOrEqual(3);
    expect(open.every((c) => c < 20)).toBe(true);
  });

  test('a change from the host menu shows on the next frame', async () => {
    const [before] = await screenshotPixels(page, [[135 + 5 * 120 + 60, 285]]);
    expect(before).toEqual([0, 0, 0]);
    // Takes back the last tap of the test before, the X in (0, 5). That cell was empty before the
    // tap, so its centre must go from black to white.
    await page.evaluate(() => (window as any).ops.undo());
    await nextFrames(page);
    const [after] = await screenshotPixels(page, [[135 + 5 * 120 + 60, 285]]);
    expect(after).toEqual([255, 255, 255]);
  });

  test('the checks counter opens the check; a check marks a wrong cell red', async () => {
    const before = await calls(page, 'dialogUseHint');
    // The touch lands 100 pixels below the anchor of the checks, at (885, 160), which is outside
    // the grid and so cannot place a mark.
    await touchCanvas(page, 885, 60 + 100);
    expect(await calls(page, 'dialogUseHint')).toBe(before + 1);
    // (1, 1) should hold X; two taps give a wrong O.
    await touchCanvas(page, 255 + 60, 345 + 60);
    await touchCanvas(page, 255 + 60, 345 + 60);
    // Wraps the two callbacks in a promise so that `evaluate` waits until the check has reported
    // one way or the other; true comes from the first callback, the one for a mistake that was
    // found.
    const found = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          (window as any).hintApproved(
            10,
            () => resolve(true),
            () => resolve(false),
          ),
        ),
    );
    expect(found).toBe(true);
    await nextFrames(page);
    // Cell (1, 1) starts at (255, 345), so the offsets 5, 16 and 60 step inward from its frame
    // through its fill to the mark. The last point is in column 2, which starts at x 375, and
    // shows that the red does not spill over.
    const [edge, corner, mark, clean] = await screenshotPixels(page, [
      [255 + 5, 345 + 5], // the frame along the square's edge, its cue beside the colour
      [255 + 16, 345 + 16], // inside the mistake square, outside the mark
      [255 + 60, 345 + 60], // the wrong O
      [375 + 6, 345 + 6], // the neighbour has none
    ]);
    expect(edge).toEqual([183, 28, 28]);
    expect(corner).toEqual([255, 138, 128]);
    expect(mark).toEqual([0, 0, 255]);
    expect(clean).toEqual([255, 255, 255]);
    // The check was approved with 10 as its first argument, and the counter must have gone down by
    // one.
    const hints = await page.evaluate(() => {
      const view = (window as any).board.boardView;
      return view.hints.text();
    });
    expect(hints).toBe('9');
  });

  test("an idle board's page sleeps: the clock's worker draws each new second on its change, no animation frame runs", async () => {
    // Wraps the board window's own frame request so that each callback that runs is counted.
    // `bind` is needed because the native function fails when called without its window. Counting
    // begins here, so frames used by the earlier tests do not matter.
    await page.evaluate(() => {
      const board = (window as any).board;
      board.rafCalls = 0;
      const request = board.requestAnimationFrame.bind(board);
      board.requestAnimationFrame = (cb: FrameRequestCallback) => request((now: number) => (board.rafCalls++, cb(now)));
    });
    const drawn = async () =>
      page.evaluate(() => (window as any).board.boardView.clockDrawn()) as Promise<
        { text: string; at: number; elapsedMs: number }[]
      >;
    // Waits for four draws and then looks at the last three, which leaves the very first draw,
    // made at the start and not on a change of second, out of the timing.
    await expect.poll(async () => (await drawn()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const seconds = (await drawn()).slice(-3);
    const late: number[] = [];
    for (const { text, elapsedMs } of seconds) {
      const s = Math.floor(elapsedMs / 1000);
      // Minutes and seconds with two digits each, the minutes starting over after 59: 65 000 ms
      // gives 01:05.
      expect(text).toBe(`${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`);
      // How far into its second a draw came: 3012 ms elapsed is 12 ms late.
      late.push(elapsedMs - s * 1000);
    }
    // Drawn on the change of the second, not later. A busy machine may hold one
    // draw back; a clock that wakes at the wrong moment is late at every second.
    expect(Math.min(...late)).toBeLessThan(100);
    expect(Math.max(...late)).toBeLessThan(400);
    // `slice(1)` shifts the index, so `seconds[i]` is the draw before `d`. A result of [1, 1]
    // means that no second was skipped or drawn twice.
    expect(
      seconds.slice(1).map((d, i) => Math.floor(d.elapsedMs / 1000) - Math.floor(seconds[i].elapsedMs / 1000)),
    ).toEqual([1, 1]);
    // With the worker drawing, the text element must be absent and the clock's canvas visible. The
    // board still lists a clock among its laid-out texts although the page draws none.
    const state = await page.evaluate(() => {
      const board = (window as any).board;
      return {
        rafCalls: board.rafCalls,
        pageText: board.document.querySelector('.board-clock') !== null,
        canvas: board.getComputedStyle(board.document.querySelector('.board-clock-canvas')).visibility,
        shown: board.boardView.laidOutTexts().find((t: { name: string }) => t.name === 'clock').text,
      };
    });
    expect(state).toMatchObject({ rafCalls: 0, pageText: false, canvas: 'visible' });
    expect(state.shown).toMatch(/^00:0\d$/);
  });
});

describe('a board whose page is hidden', () => {
  test("the clock's worker draws nothing until the page is shown again, then the right time", async () => {
    const { context, page } = await phone();
    try {
      await openBoard(page, { puzzle: 'board6x8' });
      const drawn = () =>
        page.evaluate(() => (window as any).board.boardView.clockDrawn()) as Promise<
          { text: string; at: number; elapsedMs: number }[]
        >;
      const visibility = (state: 'hidden' | 'visible') =>
        page.evaluate((s) => {
          const doc = (window as any).board.document as Document;
          // An own property on the document hides the browser's getter. It has to be configurable,
          // or the second call, which sets the page visible again, would throw.
          Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => s });
          // Overriding the property raises no event by itself, so the change has to be announced
          // by hand.
          doc.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await expect.poll(async () => (await drawn()).length, { timeout: 5000 }).toBeGreaterThan(0);
      await visibility('hidden');
      // Read after hiding, so that a draw made just before the page was hidden is not taken for
      // one made while hidden.
      const before = (await drawn()).at(-1)!;
      // Long enough for at least two changes of the second to pass without a draw.
      await page.waitForTimeout(2500);
      expect((await drawn()).at(-1)).toEqual(before);
      await visibility('visible');
      await expect
        .poll(async () => (await drawn()).at(-1)!.elapsedMs, { timeout: 5000 })
        .toBeGreaterThan(before.elapsedMs);
      const latest = (await drawn()).at(-1)!;
      const s = Math.floor(latest.elapsedMs / 1000);
      // The hidden time counts: after 2.5 seconds of waiting, a clock that had stopped meanwhile
      // would show less than two seconds.
      expect(s).toBeGreaterThanOrEqual(2);
      expect(latest.text).toBe(`00:${String(s).padStart(2, '0')}`);
    } finally {
      await context.close();
    }
  });
});

describe("a page whose clock is not the worker's", () => {
  test('the worker counts on from the time the page says the board has run', async () => {
    // `clock.install` comes before `openBoard` so that the board's scripts start under the changed
    // time.
    const { context, page } = await phone();
    // A page's clock set years back, as a test's fake clock or a page restored from a snapshot.
    await page.clock.install({ time: new Date('2020-01-01T10:00:00Z') });
    try {
      // 83 seconds already played must show as 01:23. If the worker worked the time out from the
      // page's date, years would be added to it.
      await openBoard(page, { puzzle: 'board6x8', record: { duration: 83 } });
      await page.clock.resume();
      const drawn = () =>
        page.evaluate(() => (window as any).board.boardView.clockDrawn()) as Promise<{ text: string }[]>;
      await expect.poll(async () => (await drawn()).length, { timeout: 5000 }).toBeGreaterThan(0);
      // Looks at the first draw, since later ones may already have moved on to 01:24.
      expect((await drawn())[0].text).toBe('01:23');
    } finally {
      await context.close();
    }
  });
});

describe('a browser that cannot hand a canvas to a worker', () => {
  test("shows the clock as the page's text, each second on its change", async () => {
    const { context, page } = await phone();
    // Init scripts run before the page's own, in frames as well, so the method is gone by the time
    // the board could test for it. This has to be set up before the page is opened.
    await context.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    try {
      await openBoard(page, { puzzle: 'board6x8' });
      const clock = () =>
        page.evaluate(() => (window as any).board.document.querySelector('.board-clock')?.textContent);
      expect(await clock()).toBe('00:00');
      await expect.poll(clock, { timeout: 5000 }).toBe('00:02');
      // No clock canvas may have been made, and the engine's own duration has to agree with the
      // two seconds the text has reached.
      const state = await page.evaluate(() => ({
        canvases: (window as any).board.document.querySelectorAll('.board-clock-canvas').length,
        duration: (window as any).ops.updateDuration(),
      }));
      expect(state.canvases).toBe(0);
      expect(state.duration).toBeGreaterThanOrEqual(2);
    } finally {
      await context.close();
    }
  });

  test("keeps the page's text where the worker cannot load the clock's face", async () => {
    const { context, page } = await phone();
    // Fails just this one font file. Canvases can still be handed to a worker here, so the
    // fallback has to come from the failed load and not from a lacking browser feature.
    await context.route(/roboto-latin-500-normal.*\.woff2/, (route) => route.fulfill({ status: 404, body: '' }));
    try {
      await openBoard(page, { puzzle: 'board6x8' });
      const state = () =>
        page.evaluate(() => ({
          text: (window as any).board.document.querySelector('.board-clock')?.textContent,
          canvases: (window as any).board.document.querySelectorAll('.board-clock-canvas').length,
        }));
      await expect.poll(async () => (await state()).canvases, { timeout: 5000 }).toBe(0);
      // The text must go on counting, not merely be there.
      await expect.poll(async () => (await state()).text, { timeout: 5000 }).toBe('00:02');
    } finally {
      await context.close();
    }
  });
});

describe('repainting only what a tap changed', () => {
  // The app's theme picture is drawn straight from its decoded bitmap; the stand-ins from a copy.
  test.each([
    ['stand-in pictures', false],
    ["the app's pictures", true],
  ])('leaves the canvas exactly as a full repaint would draw it, with %s', async (_, realPictures) => {
    const { context, page } = await phone();
    await openBoard(page, { puzzle: 'board14x16', theme: 'orange', realPictures });
    const l = await layoutOf(page);
    // Taps all over the board, a check with wrong marks, an undo and a clear.
    for (let k = 0; k < 40; k++) {
      // Steps of 5 rows and 3 columns scatter the taps: (0, 0), (5, 3), (10, 6), (15, 9), (4, 12)
      // and so on. The pairs repeat after 112 steps, so the 40 taps fall on 40 different cells.
      const i = (k * 5) % 16;
      const j = (k * 3) % 14;
      await touchCanvas(page, l.left + (j + 0.5) * l.tileSize, l.top + (i + 0.5) * l.tileSize);
    }
    // Both callbacks resolve, because the test needs the check to be finished and does not care
    // what it found.
    await page.evaluate(() => new Promise<void>((resolve) => (window as any).ops.hintApproved(5, resolve, resolve)));
    await page.evaluate(() => (window as any).ops.undo());
    await nextFrames(page);
    // Reads all layers as the partial repaints left them, forces a full paint and reads them
    // again. Both reads and the paint happen in one call without a wait, so no frame can change
    // the canvases in between. The result counts differing colour bytes, not pixels.
    const compare = () =>
      page.evaluate(() => {
        const view = (window as any).board.boardView;
        // Every layer, read through a copy: the backdrop and the header show bitmaps, which no 2D context reads.
        const read = () =>
          (view.canvases as HTMLCanvasElement[]).map((canvas) => {
            const copy = document.createElement('canvas');
            copy.width = canvas.width;
            copy.height = canvas.height;
            const ctx = copy.getContext('2d', { willReadFrequently: true })!;
            ctx.drawImage(canvas, 0, 0);
            return ctx.getImageData(0, 0, copy.width, copy.height).data;
          });
        const partial = read();
        view.paint(true);
        const full = read();
        let differing = 0;
        full.forEach((layer, k) => {
          for (let i = 0; i < layer.length; i++) if (layer[i] !== partial[k][i]) differing++;
        });
        return differing;
      });
    expect(await compare()).toBe(0);
    // The comparison above ended in a full paint, so clearing starts from a known picture and the
    // second comparison tests this one change alone.
    await page.evaluate(() => (window as any).ops.clearAll());
    await nextFrames(page);
    expect(await compare()).toBe(0);
    await context.close();
  });
});

describe('the theme picture', () => {
  /**
   * Starts board6x8 with the answers to `held` (the puzzle file or the theme
   * picture) kept back until the returned release is called.
   */
  async function startHeld(page: Page, held: RegExp): Promise<() => void> {
    const { routeBoard, TEST_ROOT } = await import('./support/board');
    // Must come before the holding route: the route added last sees a request first, and its
    // `fallback` then passes the request on to the ones registered here.
    await routeBoard(page);
    // The promise's callback runs at once, so `release` is set before anything can call it, which
    // the compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(held, async (route) => {
      await gate;
      await route.fallback();
    });
    await page.goto('/e2e-host.html');
    await page.evaluate(
      (root) =>
        (window as any).startBoard({
          record: { id: 'board6x8', path: 'ITEMS/test/', theme: 'cyan', themehex: '#006064', duration: 0 },
          configuration: { pixelRatio: 3, isTablet: false, showRulesDialogAfter: 60000, rootPath: root },
          translations: { rank: 'Student', difficulty: 'Hard', hintsLabel: 'Checks', playerRank: 3, hints: 10 },
        }),
      TEST_ROOT,
    );
    return release;
  }
  // Polled while the page is still starting. Without a board window the comparison is with
  // undefined and gives false, and `redraws` likewise gives 0, so the polls wait instead of
  // failing.
  const marked = (page: Page, name: string) =>
    page.evaluate((n) => (window as any).board?.performance.getEntriesByName(n).length > 0, name);
  const redraws = (page: Page) => page.evaluate(() => (window as any).board?.boardStats?.redraws ?? 0);
  // The stand-in theme is #336699 over the top of the canvas, the view's colour #006064.
  const topLeft = async (page: Page) => (await screenshotPixels(page, [[30, 30]]))[0];

  test('that has arrived when the board is ready is in its first and only paint', async () => {
    const { context, page } = await phone();
    // Holds the puzzle back, so the picture is sure to have arrived before the board can be ready.
    const release = await startHeld(page, /\/csv\//);
    await expect.poll(() => marked(page, 'board:theme'), { timeout: 10_000 }).toBe(true);
    release();
    await expect.poll(() => redraws(page), { timeout: 10_000 }).toBe(1);
    await nextFrames(page);
    expect(await topLeft(page)).toEqual([0x33, 0x66, 0x99]);
    // Counted again after some frames, since a second paint would come after the first one had
    // already satisfied the poll.
    expect(await redraws(page)).toBe(1);
    await context.close();
  });

  test('that comes late does not hold the board up, and is painted in when it comes', async () => {
    const { context, page } = await phone();
    // The other way round: the puzzle comes through and the picture is held, so the first paint
    // must show the plain view colour in the corner.
    const release = await startHeld(page, /\/img\/themes\//);
    await expect.poll(() => redraws(page), { timeout: 10_000 }).toBe(1);
    await nextFrames(page);
    expect(await topLeft(page)).toEqual([0x00, 0x60, 0x64]);
    release();
    // Exactly one more paint, the one that brings the picture in.
    await expect.poll(() => redraws(page), { timeout: 10_000 }).toBe(2);
    await nextFrames(page);
    expect(await topLeft(page)).toEqual([0x33, 0x66, 0x99]);
    await context.close();
  });
});

describe('a frame that changes size after the start', () => {
  test('lays the board out again for the new size, keeps what it showed, and maps touches to the new cells', async () => {
    const { context, page } = await phone();
    await openBoard(page, { puzzle: 'board6x8' });
    // A mark in cell (0, 0) and the clock before the change.
    await touchCanvas(page, 195, 285);
    // Turns the phone on its side: 640 × 360 at ratio 3 gives a canvas view of 1920 × 1080.
    await page.setViewportSize({ width: 640, height: 360 });
    await expect
      .poll(() =>
        page.evaluate(() => {
          const host = (window as any).board.document.querySelector('.board-canvas') as HTMLElement;
          const r = host.getBoundingClientRect();
          // `offsetWidth` ignores transforms and the bounding rectangle includes them, so this
          // waits for both the new layout size and the scale that fits it to the frame.
          return [host.offsetWidth, host.offsetHeight, r.left, r.top, r.width, r.height];
        }),
      )
      .toEqual([1920, 1080, 0, 0, 640, 360]);
    const l = await layoutOf(page);
    expect([l.canvasWidth, l.canvasHeight]).toEqual([1920, 1080]);
    // The whole panel fits the lower view, centred in its width.
    expect(l.panel.y + l.panel.height).toBeLessThanOrEqual(1080);
    // Compares the margin left of the panel with the one on its right; two pixels allow for
    // rounding.
    expect(Math.abs(l.panel.x - (1920 - l.panel.x - l.panel.width))).toBeLessThanOrEqual(2);
    // The mark is drawn in the new cell (0, 0), and a tap on the new cell (0, 1) lands there.
    await nextFrames(page);
    const [mark] = await screenshotPixels(page, [[l.left + l.tileSize / 2, l.top + l.tileSize / 2]]);
    expect(mark).toEqual([0, 0, 0]);
    // One and a half tiles from the grid's left edge is the middle of column 1. The old
    // coordinates would miss it, as the layout has moved.
    await touchCanvas(page, l.left + 1.5 * l.tileSize, l.top + l.tileSize / 2);
    expect((await saved(page))[0].slice(0, 2)).toEqual(['X', 'X']);
    // The first two row counts belong to row 0, the X count before the O count: three X and one O.
    const counts = await page.evaluate(() =>
      (window as any).board.boardView
        .laidOutTexts()
        .filter((t: { name: string }) => t.name === 'row-count')
        .slice(0, 2)
        .map((t: { text: string }) => t.text),
    );
    // Row 0 now reads X X - O X -.
    expect(counts).toEqual(['3', '1']);
    await context.close();
  });
});

describe('the header', () => {
  test('a campaign board shows three reached pips and two dimmed ones at rank 3', async () => {
    const { context, page } = await phone();
    await openBoard(page, { puzzle: 'board6x8', isCampaign: true, translations: { playerRank: 3 } });
    await nextFrames(page);
    // Pip i is 32 wide from x 135 + 48 i at y 144; the placeholder's middle is filled when reached.
    const middles = await screenshotPixels(
      page,
      [0, 1, 2, 3, 4].map((i) => [135 + 48 * i + 16, 160] as [number, number]),
    );
    expect(middles.slice(0, 3)).toEqual([
      [255, 255, 255],
      [255, 255, 255],
      [255, 255, 255],
    ]);
    // Pips 3 and 4 are not filled in the middle, so the theme picture behind them shows through.
    expect(middles.slice(3)).toEqual([
      [0x33, 0x66, 0x99],
      [0x33, 0x66, 0x99],
    ]);
    await context.close();
  });
});

describe('the tablet layout in the browser', () => {
  test.each([
    // The header twice its phone size; 10 × 14 would not fit the lower tablet offsets.
    ['board8x10', 390],
    ['board10x14', 300],
  ])('%s puts the grid top at %d on a 768 × 1024 tablet at r = 2', async (puzzle, top) => {
    // Opens its own context instead of using `phone()`, since size and ratio differ. The
    // `pixelRatio` given to the board equals `deviceScaleFactor`, and 768 × 2 is the canvas width
    // of 1536 expected below.
    const context = await newPlayer(browser, {
      viewport: { width: 768, height: 1024 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const page = await context.newPage();
    await openBoard(page, { puzzle, isTablet: true, pixelRatio: 2 });
    const l = await layoutOf(page);
    expect([l.canvasWidth, l.top, l.fonts.countX.fontSize]).toEqual([1536, top, 60]);
    await context.close();
  });
});

describe('a puzzle file that cannot be read', () => {
  test('leaves the record untouched and ignores touches', async () => {
    const { context, page } = await phone();
    const { routeBoard } = await import('./support/board');
    await routeBoard(page);
    await page.goto('/e2e-host.html');
    // The saved game is a single cell and the duration is 12, values that a real save of a board
    // would replace, so any write to the record shows up.
    await page.evaluate(() =>
      (window as any).startBoard({
        record: {
          id: 'missing',
          path: 'ITEMS/test/',
          theme: 'cyan',
          themehex: '#006064',
          savedGame: [['X']],
          duration: 12,
        },
        configuration: { pixelRatio: 3, isTablet: false, showRulesDialogAfter: 60000, rootPath: '/e2e-root/' },
        translations: { rank: '', difficulty: 'Easy', hintsLabel: 'Checks', playerRank: 1, hints: 3 },
      }),
    );
    // The view is painted even without a puzzle, and the touch has to wait for that to reach a
    // board that has finished starting.
    await page.waitForFunction(() => (window as any).board?.boardStats?.redraws > 0);
    await touchCanvas(page, 195, 285);
    const record = await page.evaluate(() => {
      // Saves on purpose: the engine must leave the old marks and time alone even when asked to
      // save, or a failed load would wipe the player's progress.
      (window as any).ops.saveGame();
      return (window as any).record;
    });
    expect(record.savedGame).toEqual([['X']]);
    expect(record.duration).toBe(12);
    await context.close();
  });
});
