// The look of the screens: light, as designed, or dark. The player's setting
// chooses ("system" follows the device, and keeps following it while the app
// runs). The look is set on the page's root as `data-look`, which the dark
// colours of ./dark.css hang on, and as its `color-scheme`, so that the
// browser's own parts (selects, scroll bars) match.
import type { AppearanceChoice } from '@/components/services/playerSettings';

export type Look = 'light' | 'dark';
export const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The look for a choice on a device that is (or is not) set to dark. */
export function lookFor(choice: AppearanceChoice, systemDark: boolean): Look {
  if (choice === 'dark' || choice === 'light') return choice;
  return systemDark ? 'dark' : 'light';
}

/** The look the page shows now. */
export function shownLook(root: HTMLElement | undefined = globalThis.document?.documentElement): Look {
  return root?.dataset.look === 'dark' ? 'dark' : 'light';
}

export interface AppearanceDeps {
  root: HTMLElement;
  matchMedia?: (query: string) => MediaQueryList;
}

export interface Appearance {
  /** Shows the screens in the look of `choice`. */
  apply(choice: AppearanceChoice): void;
  look(): Look;
  /** Hears each change of the look (a choice, or the device's change while following it). */
  onChanged(handler: (look: Look) => void): () => void;
}

export function createAppearance(deps: AppearanceDeps): Appearance {
  const query = deps.matchMedia?.(DARK_QUERY);
  let choice: AppearanceChoice = 'system';
  let shown: Look | undefined;
  const listeners = new Set<(look: Look) => void>();

  const show = () => {
    const look = lookFor(choice, Boolean(query?.matches));
    deps.root.dataset.look = look;
    deps.root.style.colorScheme = look;
    if (look === shown) return;
    const first = shown === undefined;
    shown = look;
    if (first) return;
    for (const handler of [...listeners]) handler(look);
  };
  query?.addEventListener?.('change', () => {
    if (choice === 'system') show();
  });

  return {
    apply(next) {
      choice = next;
      show();
    },
    look: () => shown ?? lookFor(choice, Boolean(query?.matches)),
    onChanged(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
  };
}
