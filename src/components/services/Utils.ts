// Navigation utilities every screen uses:
//   navigateTo(stateName, params?)  change to a named route, filling its parameters
//   previousState()                 URL pattern of the route left last ("" until one was left)
//   showMessage(text)               long toast at the bottom; "TOAST: " log line when impossible
//   showTranslatedMessage(key)      the same with the text of a key; nothing for a key without text
//   calculateRatios()               { ratio, innerRatio } for the board's embedded view
//   secondsToDateTime(seconds)      a duration as a time of day, for "HH:mm:ss" / "mm:ss"
//   setStatusBarColor(hex)          colours the phone's status bar (Android only) once the platform is ready
// and the mode-selection operations of Selection.ts (resumeableGame, nextCampaignGame,
// currentGameOfTheWeek, getNextGame). `createUtils(deps)` builds one over given
// facilities; the app's instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import type { ToastFacility } from '../platform/toast';
import type { StatusBarFacility } from '../platform/statusBar';
import type { SelectionService } from './Selection';

export interface Ratios {
  /** Scale at which the game screen draws its embedded view (from the top left). */
  ratio: number;
  /** Pixel ratio handed to the engine. */
  innerRatio: number;
}

export interface DeviceInfo {
  isIOS: boolean;
  /** Operating-system version text, e.g. "12.4.1"; empty when unknown. */
  osVersion: string;
  devicePixelRatio: number;
}

export type RouteParams = Record<string, string | number | undefined>;

export interface UtilsDeps {
  /** Starts the change to a named route. */
  navigate(stateName: string, params: Record<string, string>): void;
  /** The toast facility, or undefined when there is none. */
  toast(): ToastFacility | undefined;
  /** The text of a key in the player's language; rejects when no language has one. */
  translate(key: string): Promise<string>;
  device(): DeviceInfo;
  /** The status-bar facility, or undefined where the platform colours none. */
  statusBar(): StatusBarFacility | undefined;
  /** Where the "TOAST: " fallback line goes. */
  log: Logger;
  /** Runs `handler` once the platform is ready (at once when it is). */
  whenReady(handler: () => void): void;
  /** The mode-selection operations that Utils offers as its own. */
  selection: SelectionService;
}

/** The leading decimal number of a version text: "12.4.1" reads 12.4, "" reads NaN. */
export function versionNumber(version: string): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(version);
  return m ? parseFloat(m[1]) : NaN;
}

/** Older iOS web views draw the canvas at a reduced scale; everything else draws 1:1. */
export function ratiosFor(device: DeviceInfo): Ratios {
  const d = device.devicePixelRatio > 0 ? device.devicePixelRatio : 1;
  if (device.isIOS && versionNumber(device.osVersion) < 13) {
    const ratio = d > 2 ? 1 / 2 : 1 / d;
    return { ratio, innerRatio: 1 / ratio };
  }
  return { ratio: 1, innerRatio: d };
}

/** The point in time `seconds` (fraction cut off) after local midnight of 1 January 1970. */
export function secondsToDateTime(seconds: number): Date {
  const s = Math.trunc(Number(seconds) || 0);
  return new Date(1970, 0, 1, 0, 0, s);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Formats a time of day as "HH:mm:ss" or "mm:ss". */
export function formatTime(date: Date, format: 'HH:mm:ss' | 'mm:ss'): string {
  const mmss = `${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return format === 'mm:ss' ? mmss : `${two(date.getHours())}:${mmss}`;
}

/** A duration in seconds as the pages show it. */
export function formatDuration(seconds: number, format: 'HH:mm:ss' | 'mm:ss' = 'HH:mm:ss'): string {
  return formatTime(secondsToDateTime(seconds), format);
}

export function createUtils(deps: UtilsDeps) {
  let previous = '';

  const utils = {
    navigateTo(stateName: string, params?: RouteParams, ..._ignored: unknown[]): void {
      const filled: Record<string, string> = {};
      for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined && v !== null) filled[k] = String(v);
      deps.navigate(stateName, filled);
    },

    previousState(): string {
      return previous;
    },

    /** Called by the shell after every completed route change that left a screen. */
    routeLeft(pattern: string): void {
      previous = pattern;
    },

    showMessage(message: string): void {
      const toast = deps.toast();
      const fallback = () => deps.log.info('TOAST: ' + message);
      if (!toast) return fallback();
      try {
        toast.show(message).catch(fallback);
      } catch {
        fallback();
      }
    },

    showTranslatedMessage(key: string): void {
      deps.translate(key).then(
        (text) => utils.showMessage(text),
        () => undefined,
      );
    },

    calculateRatios(): Ratios {
      return ratiosFor(deps.device());
    },

    secondsToDateTime,

    /** Colours the phone's status bar (Android only) once the platform is ready. */
    setStatusBarColor(hex: string): void {
      deps.whenReady(() => deps.statusBar()?.setColor(hex));
    },

    ...deps.selection,
  };
  return utils;
}

export type UtilsService = ReturnType<typeof createUtils>;
