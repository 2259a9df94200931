import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';
import { boardReady } from './support/board';
import { DEVICES, BOARD_SIZES, isTabletDevice, type Device } from '../../src/branding/game/testing/deviceTable';
import { FLOATING_BUTTONS_BAND } from '../../src/components/screens/deviceChecks';
import { puzzlesBySize, useDevice } from './support/deviceEmulation';

// The device table: every board size laid out on every screen of it, in the
// app itself, with the game screen's floating buttons over the board. What
// is read is what was drawn: the box of every text on the canvas, the
// panel's rectangle, and the buttons' boxes on the page.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
const inside = (a: Box, outer: Box) =>
  a.x >= outer.x - 0.5 &&
  a.y >= outer.y - 0.5 &&
  a.x + a.width <= outer.x + outer.width + 0.5 &&
  a.y + a.height <= outer.y + outer.height + 0.5;

interface Geometry {
  canvas: { width: number; height: number };
  /** the canvas as the page shows it, in page pixels */
  shown: Box;
  panel: Box;
  texts: Array<{ name: string; text: string; box: Box }>;
  /** what the game screen told the board */
  configuration: { isTablet: boolean; bottomInset: number };
}

/** The board's drawing, with the first row and column showing two-digit counts (their largest). */
async function geometry(frame: Frame): Promise<Geometry> {
  return frame.evaluate(() => {
    const view = (window as any).boardView;
    const l = view.currentLayout;
    view.rowCountsChanged(0, { X: l.fieldSize, O: l.fieldSize - 1 }, 1);
    view.columnCountsChanged(0, { X: l.fieldSizeY, O: l.fieldSizeY - 1 }, 1);
    const host = document.querySelector('.board-canvas') as HTMLElement;
    const r = host.getBoundingClientRect();
    return {
      canvas: { width: view.canvasWidth, height: view.canvasHeight },
      shown: { x: r.left, y: r.top, width: r.width, height: r.height },
      panel: l.panel,
      texts: view.laidOutTexts(),
      configuration: view.options.configuration,
    };
  });
}

// The narrowest screen plays in Spanish, whose checks label ("COMPROBACIONES") is the longest.
const localeOf = (d: Device) => (d === DEVICES[0] ? 'es-ES' : 'en-US');

describe.each(DEVICES.map((d) => [d.name, d] as const))('every board on the %s', (_name, device: Device) => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await newPlayer(browser, {
      locale: localeOf(device),
      viewport: { width: device.width, height: device.height },
      screen: { width: device.width, height: device.height },
      deviceScaleFactor: device.pixelRatio,
      hasTouch: device.pixelRatio > 1,
    });
    page = await context.newPage();
    await useDevice(page, device, localeOf(device));
  });
  afterAll(async () => {
    await context?.close();
  });

  test.each(BOARD_SIZES.map(([w, h]) => [w, h]))('%d × %d fits with nothing clipped or overlapping', async (w, h) => {
    const puzzle = puzzlesBySize().get(`${w}x${h}`)!;
    await page.goto(`/game/${puzzle.id}/${puzzle.publicName}`);
    const frame = await boardReady(page);
    const g = await geometry(frame);
    const canvasBox = { x: 0, y: 0, ...g.canvas };
    const where = `${w} × ${h} on the ${device.name}`;
    // A phone with a safe area at the bottom gets the tablet layout, and keeps clear of that area.
    expect(g.configuration).toMatchObject({
      isTablet: isTabletDevice(device) || device.safeAreaBottom > 0,
      bottomInset: FLOATING_BUTTONS_BAND + device.safeAreaBottom,
    });

    // The canvas fills the view (to a pixel: the canvas is whole device pixels); the panel lies
    // inside it and ends above both floating buttons.
    for (const [got, want] of [
      [g.shown.x, 0],
      [g.shown.y, 0],
      [g.shown.width, device.width],
      [g.shown.height, device.height],
    ])
      expect(Math.abs(got - want), `${where}: canvas shown at ${JSON.stringify(g.shown)}`).toBeLessThanOrEqual(1);
    expect(inside(g.panel, canvasBox), `${where}: panel ${JSON.stringify(g.panel)} in the canvas`).toBe(true);
    const scale = g.shown.height / g.canvas.height;
    const panelBottom = (g.panel.y + g.panel.height) * scale;
    for (const button of await page
      .locator('[data-route="game"] .game-fab, [data-route="game"] [data-fab-main]')
      .all()) {
      const b = (await button.boundingBox())!;
      expect(panelBottom, `${where}: the panel ends above a floating button at ${b.y}`).toBeLessThanOrEqual(b.y);
    }

    // Every text inside the canvas and clear of every other one.
    const names = new Set(g.texts.map((t) => t.name));
    for (const name of ['clock', 'header-line', 'hints', 'hints-label', 'row-count', 'column-count'])
      expect(names, where).toContain(name);
    if (localeOf(device) === 'es-ES')
      expect(g.texts.find((t) => t.name === 'hints-label')?.text).toBe('COMPROBACIONES');
    for (const t of g.texts)
      expect(inside(t.box, canvasBox), `${where}: ${t.name} "${t.text}" inside the canvas`).toBe(true);
    for (let i = 0; i < g.texts.length; i++) {
      for (let j = i + 1; j < g.texts.length; j++) {
        const [a, b] = [g.texts[i], g.texts[j]];
        expect(apart(a.box, b.box), `${where}: ${a.name} "${a.text}" and ${b.name} "${b.text}" apart`).toBe(true);
      }
    }
    // Counts lie on the white panel, the header above it.
    for (const t of g.texts.filter((x) => x.name.endsWith('count')))
      expect(inside(t.box, g.panel), `${where}: ${t.name} on the panel`).toBe(true);
    for (const t of g.texts.filter((x) => !x.name.endsWith('count')))
      expect(t.box.y + t.box.height, `${where}: ${t.name} above the panel`).toBeLessThanOrEqual(g.panel.y);
  });
});
