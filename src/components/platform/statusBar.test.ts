/*
 * Drives detectStatusBar against mocked Capacitor modules that read one shared, mutable platform
 * record. Each test sets the platform name, while beforeEach restores the plugin set and clears
 * the recorded colour calls.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

const platform = { name: 'web', plugins: new Set<string>() };
const setBackgroundColor = vi.fn(async (_o: { color: string }) => undefined);

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => platform.name,
    isNativePlatform: () => platform.name !== 'web',
    isPluginAvailable: (n: string) => platform.plugins.has(n),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor, setOverlaysWebView: async () => undefined, show: async () => undefined },
}));

/**
 * Imported only after the constants above exist: the status-bar mock's factory reads
 * setBackgroundColor as it runs, and a static import would run it before that constant is
 * initialised.
 */
const { detectStatusBar } = await import('./statusBar');

describe('the status bar', () => {
  beforeEach(() => {
    setBackgroundColor.mockClear();
    platform.plugins = new Set(['StatusBar']);
  });

  test.each(['ios', 'web'])('is never coloured on %s', (name) => {
    platform.name = name;
    expect(detectStatusBar()).toBeUndefined();
  });

  test('is coloured on Android', () => {
    platform.name = 'android';
    detectStatusBar()!.setColor('#1B5E20');
    expect(setBackgroundColor).toHaveBeenCalledWith({ color: '#1B5E20' });
  });

  test('is left alone on Android without the plugin', () => {
    platform.name = 'android';
    platform.plugins = new Set();
    expect(detectStatusBar()).toBeUndefined();
  });
});
