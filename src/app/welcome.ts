// The welcome dialog of the very first start: see the rules, watch the
// video, or skip.
import { showDialog } from '@/components/services/Dialog';
import type { AppServices } from './services';

const KEYS = ['WELCOME_TITLE', 'WELCOME_MESSAGE', 'RULES', 'VIDEO', 'SKIP'] as const;

/** Shows the dialog once its texts are there in the player's language. */
export async function showWelcomeDialog({ Translate, Utils }: Pick<AppServices, 'Translate' | 'Utils'>): Promise<void> {
  const t = await Translate.translateAll(KEYS);
  await showDialog({
    title: t.WELCOME_TITLE,
    text: t.WELCOME_MESSAGE,
    vertical: true,
    buttons: [
      { text: t.RULES, style: 'primary', action: () => Utils.navigateTo('tutorial') },
      { text: t.VIDEO, style: 'primary', action: () => Utils.navigateTo('video') },
      { text: t.SKIP, cancel: true },
    ],
  });
}

/** The welcome test: only the first start of the app, before the start is counted. */
export function isFirstStart(profile: { startCounter?: unknown } | undefined): boolean {
  return profile?.startCounter === 1;
}

export interface StartCounting {
  onRestored(handler: () => void): void;
  getProfile(): { startCounter?: unknown };
  increaseStartcounter(): void;
}

/**
 * Counts this start once the stored profile is known, and runs `welcome` if
 * it is the player's very first. The profile's mirror in the web view's store
 * answers at once but cannot say so alone: a browser that refuses that store
 * would make every start a first one. A store that does not answer within
 * `maxWaitMs` leaves the decision to what is known by then.
 */
export function countStart(profile: StartCounting, welcome: () => void, maxWaitMs = 3000): void {
  let done = false;
  const decide = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    const first = isFirstStart(profile.getProfile());
    profile.increaseStartcounter();
    if (first) welcome();
  };
  const timer = setTimeout(decide, maxWaitMs);
  profile.onRestored(decide);
}
