// recordCtrl: the profile screen's sections of the player's own record: the
// six achievements, the five leaderboard totals, the statistics, and the
// export and import of the progress. Everything is read at every entry and
// after every change of the record.
import { ref, shallowRef } from 'vue';
import type { AchievementEntry } from '@/branding/constants/achievements';
import type { LeaderboardEntry } from '@/branding/constants/leaderboards';
import {
  FAST_PLAYER_LABEL,
  RANK_LABELS,
  ranksEarnedAt,
  type PlayerRecordData,
} from '@/components/services/PlayerRecord';
import { computeStatistics, type Statistics } from '@/components/services/Statistics';
import type { ItemRecord } from '@/components/services/itemRecord';
import type { ApplyOutcome, ImportRead } from '@/components/services/progressStore';
import {
  MAX_PROGRESS_BYTES,
  progressFileName,
  type ProgressFile,
  type Refusal,
} from '@/components/services/progressTransfer';
import { levelProRank } from '@/components/services/Profile';

export interface RecordCtrlDeps {
  achievements: readonly AchievementEntry[];
  leaderboards: readonly LeaderboardEntry[];
  level(): number;
  record: { get(): PlayerRecordData; onChange(listener: () => void): () => void };
  items(): readonly ItemRecord[];
  readTotals(): Promise<Record<string, number>>;
  now(): Date;
  progress: {
    exportFile(): Promise<ProgressFile>;
    importText(text: string): ImportRead;
    apply(file: ProgressFile): Promise<ApplyOutcome>;
  };
  saveFile(name: string, text: string, mime: string): Promise<void>;
  translate(key: string, params?: Record<string, string | number>): Promise<string>;
  /** A dialog with a title, a text and buttons; `confirm` absent gives an OK-only dialog. */
  ask(options: { title?: string; text: string; ok: string; cancel?: string; confirm?: () => void }): void;
  showMessage(text: string): void;
  /** Runs after progress has been imported, so the rest of the screen shows it. */
  imported(): void;
  log: { warn(message: string, ...details: unknown[]): void };
}

export interface AchievementView {
  label: string;
  /** The picture's name: the rank's, or "fast" for the fast player. */
  picture: string;
  how: { key: string; params?: Record<string, number> };
  earned: boolean;
  /** When it was earned, ISO text; null when earned before the app kept the moment. */
  at: string | null;
}

/** The first level of a rank, the one whose rise earns its achievement. */
export const firstLevelOfRank = (rank: number) => (rank === 1 ? 2 : levelProRank * (rank - 1) + 1);

export function achievementViews(
  achievements: readonly AchievementEntry[],
  record: PlayerRecordData,
  level: number,
): AchievementView[] {
  const byLevel = new Set(ranksEarnedAt(level));
  return achievements.map((a) => {
    const rank = (RANK_LABELS as readonly string[]).indexOf(a.label) + 1;
    const stored = record.achievements[a.label];
    const earned = stored !== undefined || byLevel.has(a.label);
    return {
      label: a.label,
      picture: rank > 0 ? a.label : 'fast',
      how:
        a.label === FAST_PLAYER_LABEL
          ? { key: 'RECORD_FAST_HOW' }
          : { key: 'RECORD_RANK_HOW', params: { LEVEL: firstLevelOfRank(rank) } },
      earned,
      at: stored ?? null,
    };
  });
}

export function createRecordCtrl(deps: RecordCtrlDeps) {
  const achievements = shallowRef<AchievementView[]>([]);
  const totals = shallowRef<{ label: string; key: string; value: number }[]>([]);
  const statistics = shallowRef<Statistics | undefined>();
  const busy = ref(false);
  let readTotalsRun = 0;

  function read(): void {
    const record = deps.record.get();
    achievements.value = achievementViews(deps.achievements, record, deps.level());
    statistics.value = computeStatistics(deps.items(), record, deps.now());
    const run = ++readTotalsRun;
    deps.readTotals().then(
      (values) => {
        if (run !== readTotalsRun) return;
        totals.value = deps.leaderboards.map((e) => ({
          label: e.label,
          key: 'LEADERBOARD_' + e.label,
          value: values[e.label] ?? 0,
        }));
      },
      (e) => deps.log.warn('Profile: totals not read', e),
    );
  }

  const say = async (key: string, params?: Record<string, string | number>) =>
    deps.showMessage(await deps.translate(key, params));

  async function refuse(reason: Refusal | 'FAILED') {
    const [text, ok] = await Promise.all([deps.translate('IMPORT_' + reason), deps.translate('OK')]);
    deps.ask({ text, ok });
  }

  let stopListening: (() => void) | undefined;

  return {
    achievements,
    totals,
    statistics,
    busy,

    enter(): void {
      stopListening?.();
      stopListening = deps.record.onChange(read);
      read();
    },
    leave(): void {
      stopListening?.();
      stopListening = undefined;
    },
    refresh: read,

    async exportProgress(): Promise<void> {
      if (busy.value) return;
      busy.value = true;
      try {
        const file = await deps.progress.exportFile();
        await deps.saveFile(progressFileName(new Date(file.exported)), JSON.stringify(file), 'application/json');
        await say('EXPORT_DONE');
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return;
        deps.log.warn('Profile: export failed', e);
        await say('EXPORT_FAILED');
      } finally {
        busy.value = false;
      }
    },

    /** The file the player picked: refused with its reason, or shown and confirmed before anything changes. */
    async importFile(file: { size: number; text(): Promise<string> }): Promise<void> {
      if (busy.value) return;
      if (file.size > MAX_PROGRESS_BYTES) return refuse('TOO_LARGE');
      let text: string;
      try {
        text = await file.text();
      } catch {
        return refuse('DAMAGED');
      }
      const found = deps.progress.importText(text);
      if (!found.ok) return refuse(found.reason);
      const s = found.summary;
      // Every point is on OVERALL or CAMPAIGN, never on both.
      const points = (s.totals.OVERALL ?? 0) + (s.totals.CAMPAIGN ?? 0);
      const [title, summary, ok, cancel] = await Promise.all([
        deps.translate('IMPORT_TITLE'),
        deps.translate('IMPORT_SUMMARY', { LEVEL: s.level, SOLVED: s.solved, POINTS: points }),
        deps.translate('IMPORT_CONFIRM'),
        deps.translate('CANCEL'),
      ]);
      deps.ask({
        title,
        text: summary,
        ok,
        cancel,
        confirm: () => {
          busy.value = true;
          deps.progress
            .apply(found.file)
            .then(
              async (outcome) => {
                read();
                deps.imported();
                if (outcome === 'failed') await refuse('FAILED');
                else await say(outcome === 'done' ? 'IMPORT_DONE' : 'IMPORT_UNCHANGED');
              },
              async (e) => {
                deps.log.warn('Profile: import failed', e);
                await refuse('FAILED');
              },
            )
            .finally(() => (busy.value = false));
        },
      });
    },
  };
}

export type RecordCtrl = ReturnType<typeof createRecordCtrl>;
