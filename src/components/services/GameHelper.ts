// GameHelper: the host operations the puzzle engine calls from inside the
// game screen.
//   saveGameItem(record)     store the record; an unfinished one becomes the puzzle to resume
//   dialogNonRemovable()     toast "NONREMOVABLE" (a preset cell was tapped)
//   dialogShowRules()        the rules reminder, unless "NEVER" was chosen once
//   isRulesReminderOn(), setRulesReminder(on)   whether it is offered; the profile screen turns it back on
//   dialogUseHint(check)     asks, then runs the engine's check and takes one check
//   dialogNextStep(step, shown)  asks, then runs the next-step hint, takes one check when it showed
//                            something and hands what it found to `shown`
// `createGameHelper(deps)` builds one over given services; the app's instance
// is built by the composition root (src/app/services.ts).
import type { HintApproved, StepApproved, StepHint } from '@/branding/game/contract';
import { describeError, type Logger } from '../platform/log';
import type { ItemRecord } from './itemRecord';
import { STORAGE_PREFIX } from './Storage';

/** Set once the player chose never to see the rules reminder again. */
export const NO_HELP_KEY = STORAGE_PREFIX + 'noHelp';

export interface DialogButtonSpec {
  text: string;
  action?: () => void;
  style?: 'primary' | 'accent' | 'warning';
  cancel?: boolean;
}

export interface GameHelperDeps {
  insertOrUpdate(record: ItemRecord): void;
  profile: {
    getProfile(): { hints: number };
    getHints(): number;
    consumeHint(): void;
    addHints(): void;
    setResumableGameId(id: string): void;
  };
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  showTranslatedMessage(key: string): void;
  navigateTo(stateName: string): void;
  showDialog(options: { title?: string; text?: string; buttons: DialogButtonSpec[]; vertical?: boolean }): unknown;
  /** The web view's store; `setItem` and `removeItem` may throw (a full or locked store). */
  webStore: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
  log: Logger;
}

/**
 * Rebuilds, in this page's realm, the values that the board frame wrote into
 * the record: once the frame is gone, objects made there belong to a page
 * that no longer exists, and stores and type tests cannot be trusted with
 * them. The record itself and its list of slots stay the same objects.
 */
export function adoptRecord<T extends Partial<Pick<ItemRecord, 'savedGame' | 'saveGameSlots'>>>(record: T): T {
  const copy = <V>(v: V): V => JSON.parse(JSON.stringify(v)) as V;
  if (record.savedGame !== undefined && record.savedGame !== null) record.savedGame = copy(record.savedGame);
  const slots = record.saveGameSlots;
  if (slots && typeof slots.length === 'number') {
    for (let i = 0; i < slots.length; i++) {
      if (slots[i] !== undefined && slots[i] !== null) slots[i] = copy(slots[i]);
    }
  }
  return record;
}

export function createGameHelper(deps: GameHelperDeps) {
  const store = (record: ItemRecord) => deps.insertOrUpdate(adoptRecord(record));
  const neverShowRules = () => {
    try {
      deps.webStore.setItem(NO_HELP_KEY, 'true');
    } catch (e) {
      deps.log.warn('GameHelper: could not store ' + NO_HELP_KEY + ': ' + describeError(e));
    }
  };

  /** Asks `question`; on OK grants checks when none are left, then runs `spend` with the count. */
  const confirmCheck = (question: 'HINTS_CONFIRM' | 'NEXT_STEP_CONFIRM', spend: (hints: number) => void) =>
    void deps.translateAll([question, 'CANCEL', 'OK'] as const).then((t) =>
      deps.showDialog({
        text: t[question],
        buttons: [
          { text: t.CANCEL, cancel: true },
          {
            text: t.OK,
            style: 'primary',
            action: () => {
              if (!(deps.profile.getHints() > 0)) deps.profile.addHints();
              spend(deps.profile.getProfile().hints);
            },
          },
        ],
      }),
    );

  return {
    store,

    saveGameItem(record: ItemRecord): void {
      store(record);
      if (!record.isFinished) deps.profile.setResumableGameId(record.id);
    },

    dialogNonRemovable(): void {
      deps.showTranslatedMessage('NONREMOVABLE');
    },

    isRulesReminderOn(): boolean {
      return deps.webStore.getItem(NO_HELP_KEY) === null;
    },

    setRulesReminder(on: boolean): void {
      if (!on) {
        neverShowRules();
        return;
      }
      try {
        deps.webStore.removeItem(NO_HELP_KEY);
      } catch (e) {
        deps.log.warn('GameHelper: could not remove ' + NO_HELP_KEY + ': ' + describeError(e));
      }
    },

    dialogShowRules(): void {
      if (deps.webStore.getItem(NO_HELP_KEY) !== null) return;
      void deps
        .translateAll(['RULES_REMINDER_TITLE', 'RULES_REMINDER_DESCRIPTION', 'OK', 'NEVER', 'CANCEL'] as const)
        .then((t) =>
          deps.showDialog({
            title: t.RULES_REMINDER_TITLE,
            text: t.RULES_REMINDER_DESCRIPTION,
            vertical: true,
            buttons: [
              { text: t.OK, style: 'accent', action: () => deps.navigateTo('tutorial') },
              { text: t.NEVER, style: 'warning', action: neverShowRules },
              { text: t.CANCEL, cancel: true },
            ],
          }),
        );
    },

    dialogUseHint(check: HintApproved): void {
      confirmCheck('HINTS_CONFIRM', (hints) =>
        check(
          hints,
          () => deps.profile.consumeHint(),
          () => {
            deps.profile.consumeHint();
            deps.showTranslatedMessage('NO_HINTS');
          },
        ),
      );
    },

    /** A solved board, or one the hint sees nothing on, costs nothing. */
    dialogNextStep(step: StepApproved, shown: (hint: StepHint) => void): void {
      confirmCheck('NEXT_STEP_CONFIRM', (hints) =>
        step(
          hints,
          (hint) => {
            deps.profile.consumeHint();
            shown(hint);
          },
          shown,
        ),
      );
    },
  };
}

export type GameHelperService = ReturnType<typeof createGameHelper>;
