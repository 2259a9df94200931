// The board's canvas and the element that holds it and the layers beside it
// (./sceneLayer.ts): made ahead where the page is loaded before its board is
// asked for, else made with the view. The element has the view's size in
// canvas pixels and is scaled to fit the view; the canvas takes the board's
// size when the board is drawn.
//
// Every canvas the page draws on is copied to the screen whole at every
// commit, so the board draws on one. It stays out of the page's rendering
// until the first paint, so no blank canvas is shown or copied.
import { canvasSize } from '../layout';

/** The canvas and the element it sits in (moved and scaled to fit the view). */
export interface CanvasHost {
  host: HTMLDivElement;
  canvas: HTMLCanvasElement;
}

/** A canvas made before any board was asked for, kept for the first view of its size. */
let prepared: CanvasHost | null = null;

/**
 * Makes the canvas of the board to come while the page waits, unseen, to be
 * shown (the host loads it ahead): at the size a view of the page's size at
 * the device's pixel ratio makes, and has the screen take it over a few
 * frames. A new canvas's first frames on the screen are its slowest, since
 * the screen makes its buffers for it then: on a mid-range phone a hundred
 * milliseconds and more of a puzzle's opening. A view of another size makes
 * its own canvas and this one goes.
 */
export function prepareCanvas(area: HTMLElement, pixelRatio = window.devicePixelRatio || 1): void {
  if (prepared) return;
  const size = canvasSize(area.clientWidth || window.innerWidth, area.clientHeight || window.innerHeight, pixelRatio);
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  Object.assign(canvas.style, { display: 'block', width: `${size.width}px`, height: `${size.height}px` });
  host.appendChild(canvas);
  area.appendChild(host);
  const entry = { host, canvas };
  prepared = entry;
  // One pixel, all but transparent, set and cleared in turn, a frame each:
  // each change has the screen take the canvas again, until it has buffers
  // to take it in.
  const context = canvas.getContext('2d');
  if (context) context.fillStyle = 'rgba(0, 0, 0, 0.02)';
  let frames = 4;
  const step = () => {
    if (prepared !== entry || !context) return;
    if (frames % 2) context.clearRect(0, 0, 1, 1);
    else context.fillRect(0, 0, 1, 1);
    if (--frames > 0) requestAnimationFrame(step);
    else context.clearRect(0, 0, 1, 1);
  };
  requestAnimationFrame(step);
}

/** The canvas made ahead if it has the size asked for; null otherwise (and it goes). */
function takePreparedCanvas(width: number, height: number): CanvasHost | null {
  const entry = prepared;
  prepared = null;
  if (!entry) return null;
  if (entry.canvas.width !== width || entry.canvas.height !== height) {
    entry.host.remove();
    entry.canvas.width = entry.canvas.height = 0;
    return null;
  }
  return entry;
}

/**
 * The board's canvas in its element of `width` × `height` canvas pixels (the
 * view's), hidden until the first paint: the one made ahead where it was made
 * for a view of that size, else a new one. The element is not yet in the
 * page where it is new.
 */
export function takeCanvas(width: number, height: number): CanvasHost {
  const ready = takePreparedCanvas(width, height);
  const host = ready?.host ?? document.createElement('div');
  host.className = 'board-canvas';
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${width}px`,
    height: `${height}px`,
    transformOrigin: '0 0',
    display: 'none',
    // Touches are the area's (../touch.ts maps them to cells).
    pointerEvents: 'none',
    userSelect: 'none',
  });
  // A new canvas takes its memory once it has the board's size.
  const canvas = ready?.canvas ?? Object.assign(document.createElement('canvas'), { width: 0, height: 0 });
  // A canvas taken out of the page drops what the screen holds of it: the one made ahead stays in place.
  if (canvas.parentElement !== host) host.appendChild(canvas);
  return { host, canvas };
}

/** Gives the element holding the layers the view's size in canvas pixels. */
export function sizeHost(host: HTMLDivElement, width: number, height: number): void {
  Object.assign(host.style, { width: `${width}px`, height: `${height}px` });
}
