// Points of a finished puzzle and the running leaderboard totals.
//
//   calculatePoints(duration, storeResult, leaderboardLabel?)
//       whole points ≥ 0: base − seconds, truncated. Base: 600 × rank for a
//       campaign puzzle (no label), the leaderboard's initialpoints otherwise.
//       With storeResult and points > 0 they are added to the totals
//       (CAMPAIGN; or the label's leaderboard and OVERALL).
//   storeScore(entry, points)       adds to the entry's total (label + "_score")
//                                   and hands the new total to Gameservice.addPoints
//   getLeaderboardByLabel(label)    the LEADERBOARDS entry, case-insensitive
//
// A total that cannot be read (the store fails, or does not answer in time)
// is not started again from this finish's points: they are kept and added at
// the next finish on that leaderboard, so a bad moment of the store never
// wipes a stored total.
//
// Used through Profile.calculatePoints; `createScoring(deps)` builds one over
// given facilities for tests.
import type { Logger } from '../platform/log';
import type { LeaderboardEntry } from '../../branding/constants/leaderboards';
import type { StorageService } from './Storage';
import { isAbsentKeyError, isUnreadableValueError } from './Storage';

export const CAMPAIGN_POINTS_PER_RANK = 600;

export interface ScoringService {
  calculatePoints(duration: number, storeResult: boolean, leaderboardLabel?: string | null): number;
  storeScore(entry: LeaderboardEntry, points: number): void;
  getLeaderboardByLabel(label: string): LeaderboardEntry | undefined;
}

export interface ScoringDeps {
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  gameservice: { addPoints(entry: LeaderboardEntry, total: number): void };
  leaderboards: readonly LeaderboardEntry[];
  getRank(): number;
  analytics: { trackException(description: string, fatal: boolean): void };
  log: Logger;
  /** A read of a total that has not answered by then is given up on; its points wait for the next finish. */
  readTimeoutMs?: number;
}

export function scoreKey(entry: LeaderboardEntry): string {
  return entry.label + '_score';
}

export function createScoring(deps: ScoringDeps): ScoringService {
  const { storage, log } = deps;
  const readTimeoutMs = deps.readTimeoutMs ?? 8_000;
  // Totals read or written in this run: later finishes add to them without a
  // read, so two finishes close together cannot both add to the same old total.
  const known = new Map<string, number>();
  // The read out per label; finishes meanwhile add to `waiting`.
  const reading = new Map<string, number>();
  let nextRead = 1;
  const waiting = new Map<string, number>();
  // Points of finishes whose total could not be read: kept, not thrown away,
  // and added at the next finish on that leaderboard.
  const unsaved = new Map<string, number>();

  const getLeaderboardByLabel = (label: string) => {
    const wanted = String(label).toUpperCase();
    return deps.leaderboards.find((e) => e.label === wanted);
  };

  function commit(entry: LeaderboardEntry, total: number) {
    known.set(entry.label, total);
    storage.setItem(scoreKey(entry), total);
    deps.gameservice.addPoints(entry, total);
  }

  function storeScore(entry: LeaderboardEntry, points: number) {
    const label = entry.label;
    points += unsaved.get(label) ?? 0;
    unsaved.delete(label);
    if (reading.has(label)) {
      waiting.set(label, (waiting.get(label) ?? 0) + points);
      return;
    }
    const total = known.get(label);
    if (total !== undefined) return commit(entry, total + points);
    const id = nextRead++;
    reading.set(label, id);
    // Only the answer of the read still out counts; one given up on is ignored.
    const current = () => reading.get(label) === id;
    const taken = () => {
      clearTimeout(timer);
      reading.delete(label);
      const more = waiting.get(label) ?? 0;
      waiting.delete(label);
      return points + more;
    };
    const finish = (stored: number) => commit(entry, stored + taken());
    const keep = (why: string) => {
      unsaved.set(label, taken());
      log.warn(`Profile: ${scoreKey(entry)} ${why}; its points are kept for the next finish`);
    };
    const timer = setTimeout(() => {
      if (current()) keep('was not read in time');
    }, readTimeoutMs);
    storage.getItem(
      scoreKey(entry),
      (value) => {
        if (!current()) return;
        const stored = typeof value === 'number' ? value : Number(value);
        if (Number.isFinite(stored)) return finish(stored);
        const text = `Profile: Stored total ${scoreKey(entry)} is not a number and starts again`;
        log.error(text);
        deps.analytics.trackException(text, false);
        finish(0);
      },
      (error) => {
        if (!current()) return;
        if (isAbsentKeyError(error) || isUnreadableValueError(error)) return finish(0);
        keep('could not be read');
      },
    );
  }

  function calculatePoints(duration: number, storeResult: boolean, leaderboardLabel?: string | null): number {
    const seconds = Number(duration);
    // A time that is not a number earns nothing rather than the full base.
    if (!Number.isFinite(seconds)) return 0;
    const elapsed = Math.max(0, seconds);
    if (leaderboardLabel === undefined || leaderboardLabel === null || leaderboardLabel === '') {
      const points = Math.trunc(CAMPAIGN_POINTS_PER_RANK * deps.getRank() - elapsed);
      if (points <= 0) return 0;
      const campaign = getLeaderboardByLabel('CAMPAIGN');
      if (storeResult && campaign) storeScore(campaign, points);
      return points;
    }
    const entry = getLeaderboardByLabel(leaderboardLabel);
    if (!entry || entry.initialpoints === undefined) {
      log.warn(`Profile: No leaderboard for the label ${leaderboardLabel}`);
      return 0;
    }
    const points = Math.trunc(entry.initialpoints - elapsed);
    if (points <= 0) return 0;
    if (storeResult) {
      storeScore(entry, points);
      const overall = getLeaderboardByLabel('OVERALL');
      if (overall) storeScore(overall, points);
    }
    return points;
  }

  return { calculatePoints, storeScore, getLeaderboardByLabel };
}
