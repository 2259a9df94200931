/*
 * Maps an engine name to its launcher and re-exports the types that describe engines and windows.
 */
import { launchChromium } from './chromium';
import type { Engine, EngineName } from './face';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

export type { Engine, EngineName, PlayerWindow, Point, Size } from './face';

/**
 * Typed as a Record over EngineName, so a name without a launcher fails the type check.
 */
const LAUNCH: Record<EngineName, (baseURL: string) => Promise<Engine>> = {
  chromium: launchChromium,
  webkit: launchWebKit,
  firefox: launchFirefox,
};

/** Starts an engine whose windows open paths on `baseURL`. */
export function launchEngine(name: EngineName, baseURL: string): Promise<Engine> {
  return LAUNCH[name](baseURL);
}
