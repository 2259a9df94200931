// The one face every browser engine shows the journeys: a brand-new player's
// window, what runs in its page, and a player's own input (a finger, the
// mouse, the keys) delivered by the engine itself, never as events made up in
// the page. Each engine's face is a file beside this one; nothing here
// imports the test runner.

export type EngineName = 'chromium' | 'webkit' | 'firefox';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A function run in the app page: its argument and result go through JSON. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export interface PlayerWindow {
  /** Opens an address (absolute, or a path on the app's address) and waits for its load. */
  goto(url: string): Promise<void>;
  /** Reloads the page, as a player's reload does. */
  reload(): Promise<void>;
  /** The page's address now. */
  url(): Promise<string>;
  /**
   * Runs a function in the app page and resolves with its result. The
   * function is sent as its source: it may use only its argument and the page.
   */
  run<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** A finger's tap at a point of the page, in CSS pixels from its top-left corner. */
  tap(at: Point): Promise<void>;
  /** A click of the mouse's main button at a point of the page. */
  click(at: Point): Promise<void>;
  /** Presses and releases one key: a character ("x") or a key's name ("ArrowDown", "Escape", "Tab"). */
  press(key: string): Promise<void>;
  /**
   * Uncaught errors of the app page so far: from its first moment where the
   * engine reports them (Chromium, Firefox), else from the end of its load.
   */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface WindowOptions {
  /** the page's size in CSS pixels; the browser's language is English (US) */
  viewport: Size;
  /** device pixels per CSS pixel: 3 by default, as a phone; WebKitGTK has only 1 */
  pixelRatio?: number;
}

export interface Engine {
  readonly name: EngineName;
  /** A window of a brand-new player: nothing stored from any other. */
  newWindow(options: WindowOptions): Promise<PlayerWindow>;
  /** Stops the browser and whatever was started for it. */
  close(): Promise<void>;
}

/** Key names as W3C WebDriver sends them (the characters of its key table). */
export const WEBDRIVER_KEYS: Record<string, string> = {
  Backspace: '\uE003',
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
  ' ': ' ',
  PageUp: '\uE00E',
  PageDown: '\uE00F',
  End: '\uE010',
  Home: '\uE011',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Delete: '\uE017',
  Shift: '\uE008',
  Control: '\uE009',
};

/**
 * A page function and its argument as one expression to run in the page.
 * Sent as text, the function keeps only its own source: a build step that
 * wraps functions in a naming helper (tsx does, for the benches) would leave
 * a call the page cannot answer, so the helper is given to it here.
 */
export function pageExpression<A, R>(fn: PageFunction<A, R>, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
}
