// What the player is told about the keeping of progress: once per run when
// the store refuses it (play goes on), and whenever another tab holds the
// game, with the offer to play here instead.
import type { TabLock } from '@/components/platform/tabLock';

export interface StoreNoticeDeps {
  storage: { onWriteFailure(listener: (error: unknown) => void): void };
  tab?: Pick<TabLock, 'held' | 'onLost'>;
  /** A dialog with the text of a key and an OK button. */
  showNotice(key: string): void;
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  /** A dialog that stays until its button is pressed; resolves when it has closed. */
  showBlockingDialog(options: { text: string; button: string; action: () => void }): Promise<void>;
  takeOver(): void;
}

export function watchStore(deps: StoreNoticeDeps): void {
  let told = false;
  deps.storage.onWriteFailure(() => {
    if (told) return;
    told = true;
    deps.showNotice('STORAGE_FAILED');
  });

  const tab = deps.tab;
  if (!tab) return;
  let showing = false;
  const offer = async () => {
    if (showing || tab.held) return;
    showing = true;
    const t = await deps.translateAll(['GAME_OPEN_ELSEWHERE', 'PLAY_HERE'] as const);
    let chosen = false;
    await deps.showBlockingDialog({
      text: t.GAME_OPEN_ELSEWHERE,
      button: t.PLAY_HERE,
      action: () => {
        chosen = true;
        deps.takeOver();
      },
    });
    showing = false;
    // Closed some other way (a change of screen): it comes back while the game is held elsewhere.
    if (!chosen) void offer();
  };
  tab.onLost(() => void offer());
  void offer();
}
