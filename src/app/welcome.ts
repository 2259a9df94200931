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
