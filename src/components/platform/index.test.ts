/*
 * Pins the order that decides the start option: page address, then the tab's memory, then the
 * build setting, and device when none says simulated. Each case passes its own store, so the real
 * sessionStorage stays out of it.
 */
import { describe, expect, it } from 'vitest';
import { platformModeFrom, PLATFORM_MODE_KEY } from './index';

function tab(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // A missing key reads as null, as in Storage.
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

describe('platformModeFrom', () => {
  it.each([
    ['the address asks for it', '?platform=simulated', {}, '', 'simulated'],
    ['the tab was opened with it (a reload, a deep route)', '', { [PLATFORM_MODE_KEY]: 'simulated' }, '', 'simulated'],
    ['the address turns it off again', '?platform=device', { [PLATFORM_MODE_KEY]: 'simulated' }, '', 'device'],
    ['the build asks for it', '', {}, 'simulated', 'simulated'],
    ['nothing asks for it', '?x=1', {}, '', 'device'],
  ])('%s', (_name, search, stored, build, mode) => {
    expect(platformModeFrom(search, build, tab(stored))).toBe(mode);
  });

  it('remembers the address option for the tab', () => {
    const session = tab();
    platformModeFrom('?platform=simulated', '', session);
    // With address and build setting both empty, only the value stored by the first call can give
    // simulated.
    expect(platformModeFrom('', '', session)).toBe('simulated');
  });

  it('works in a tab whose storage throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(platformModeFrom('', '', broken)).toBe('device');
    // The address is parsed before setItem throws, so the option still holds for this call.
    expect(platformModeFrom('?platform=simulated', '', broken)).toBe('simulated');
  });
});
