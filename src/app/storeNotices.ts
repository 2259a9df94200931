// What the player is told about the keeping of progress: once per run when
// the store refuses it or the browser keeps nothing at all (play goes on), once
// when the web store is full and changes go to the store at once (told when
// the store has confirmed one, so it is never said of a store that refuses
// them too), and whenever another tab holds the
// game, with the offer to play here instead; when that tab goes, the notice
// says so at once and offers to play here.
import type { TabLock } from '@/components/platform/tabLock';

export interface StoreNoticeDeps {
  storage: {
    onWriteFailure(listener: (error: unknown) => void): void;
    onJournalFull?(listener: () => void): void;
    onWritten?(listener: (key: string) => void): void;
    readonly keepsNothing?: boolean;
  };
  tab?: Pick<TabLock, 'held' | 'onLost' | 'whenFree'>;
  /** A dialog with the text of a key and an OK button. */
  showNotice(key: string): void;
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  /**
   * A dialog that stays until its button is pressed or `closeWhen` settles;
   * resolves when it has closed.
   */
  showBlockingDialog(options: {
    text: string;
    button: string;
    action: () => void;
    closeWhen?: Promise<void>;
  }): Promise<void>;
  takeOver(): void;
}

export function watchStore(deps: StoreNoticeDeps): void {
  let told = false;
  // With no storage at all the player hears it once, at start; play goes on.
  if (deps.storage.keepsNothing) {
    told = true;
    deps.showNotice('STORAGE_NONE');
  }
  deps.storage.onWriteFailure(() => {
    if (told) return;
    told = true;
    deps.showNotice('STORAGE_FAILED');
  });
  let full = false;
  let toldFull = false;
  deps.storage.onJournalFull?.(() => void (full = true));
  deps.storage.onWritten?.(() => {
    if (!full || toldFull || told) return;
    toldFull = true;
    deps.showNotice('STORAGE_FULL');
  });

  const tab = deps.tab;
  if (!tab) return;
  let showing = false;
  /** Settles once the other tab has gone; made anew each time the game is held elsewhere. */
  let freed: Promise<void> | undefined;
  let free = false;
  const offer = async () => {
    if (showing || tab.held) return;
    showing = true;
    freed ??= tab.whenFree().then(() => void (free = true));
    const t = await deps.translateAll(['GAME_OPEN_ELSEWHERE', 'GAME_CLOSED_ELSEWHERE', 'PLAY_HERE'] as const);
    let chosen = false;
    await deps.showBlockingDialog({
      text: free ? t.GAME_CLOSED_ELSEWHERE : t.GAME_OPEN_ELSEWHERE,
      button: t.PLAY_HERE,
      action: () => {
        chosen = true;
        deps.takeOver();
      },
      closeWhen: free ? undefined : freed,
    });
    showing = false;
    // Closed some other way (the other tab went, a change of screen): it comes back, saying how things stand.
    if (!chosen) void offer();
  };
  tab.onLost(() => {
    free = false;
    freed = undefined;
    void offer();
  });
  void offer();
}
