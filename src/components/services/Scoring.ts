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
//   raiseTotal(entry, value)        makes the entry's total at least `value` (the
//                                   game service's own score after a reinstall,
//                                   an imported total); never lowers it
//
// A total that cannot be read (the store fails, or does not answer in time)
// is not started again from this finish's points: they are kept (in the
// journal, so a reload keeps them too) and added at the next finish on that
// leaderboard, so a bad moment of the store never wipes a stored total.
// Every total written is first recorded in the journal as an absolute value:
// replaying it after a reload cannot count a finish twice, and it is laid over
// the stored total as a floor, so a journal older than the store never lowers it.
//
// Used through Profile.calculatePoints; `createScoring(deps)` builds one over
// given facilities for tests.
import type { Logger } from '../platform/log';
import type { LeaderboardEntry } from '../../branding/constants/leaderboards';
import type { StorageService } from './Storage';
import { isAbsentKeyError, isUnreadableValueError } from './Storage';
import { createJournal, type Journal } from './journal';
import { createMemoryWebStore } from '../platform/webstore';
import type { ProgressMirror } from './progressMirror';

export const CAMPAIGN_POINTS_PER_RANK = 600;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export interface ScoringService {
  calculatePoints(duration: number, storeResult: boolean, leaderboardLabel?: string | null): number;
  storeScore(entry: LeaderboardEntry, points: number): void;
  getLeaderboardByLabel(label: string): LeaderboardEntry | undefined;
  raiseTotal(entry: LeaderboardEntry, value: number): void;
  /** Stores every total known in this run again (the database went under the app). */
  storeAgain(): void;
}

export interface ScoringDeps {
  /** The store; its journal, when it has one, is the journal used (see below). */
  storage: Pick<StorageService, 'getItem' | 'setItem'> & { journal?: Journal };
  /** Where totals and points are kept until the store has confirmed them. */
  journal?: Journal;
  gameservice: { addPoints(entry: LeaderboardEntry, total: number): void };
  leaderboards: readonly LeaderboardEntry[];
  getRank(): number;
  analytics: { trackException(description: string, fatal: boolean): void };
  log: Logger;
  /**
   * The copy of the totals in the web view's own store: every total is copied
   * to it, and a stored total lower than the copy (the store lost it) is
   * raised to it.
   */
  mirror?: Pick<ProgressMirror, 'total' | 'noteTotal'>;
  /** A read of a total that has not answered by then is given up on; its points wait for the next finish. */
  readTimeoutMs?: number;
}

export function scoreKey(entry: LeaderboardEntry): string {
  return entry.label + '_score';
}

/** Journal entries: a total not yet confirmed by the store, and points not yet added to a total. */
export const totalEntry = (label: string) => 'score/' + label;
export const pendingEntry = (label: string) => 'unsaved/' + label;

export function createScoring(deps: ScoringDeps): ScoringService {
  const { storage, log } = deps;
  const journal = deps.journal ?? storage.journal ?? createJournal({ webStore: createMemoryWebStore(), log });
  const readTimeoutMs = deps.readTimeoutMs ?? 8_000;
  // Totals read or written in this run: later finishes add to them without a
  // read, so two finishes close together cannot both add to the same old total.
  const known = new Map<string, number>();
  // Points not yet added to a known total (its read is out, failed or timed
  // out). Kept in the journal too, so neither a reload nor a bad moment of the
  // store loses them; they go into the total the moment it is known.
  const pending = new Map<string, number>();
  // The read out per label.
  const reading = new Map<string, number>();
  // Values a total must reach once it is known (raiseTotal while its read is out).
  const floors = new Map<string, number>();
  let nextRead = 1;

  const getLeaderboardByLabel = (label: string) => {
    const wanted = String(label).toUpperCase();
    return deps.leaderboards.find((e) => e.label === wanted);
  };

  function commit(entry: LeaderboardEntry, total: number) {
    known.set(entry.label, total);
    deps.mirror?.noteTotal(entry.label, total);
    const seq = journal.put(totalEntry(entry.label), total);
    storage.setItem(scoreKey(entry), total, (ok) => {
      if (ok === true) journal.confirm(totalEntry(entry.label), seq);
    });
    deps.gameservice.addPoints(entry, total);
  }

  function readTotal(entry: LeaderboardEntry) {
    const label = entry.label;
    if (reading.has(label)) return;
    const id = nextRead++;
    reading.set(label, id);
    // Only the answer of the read still out counts; one given up on is ignored.
    const current = () => reading.get(label) === id;
    const finish = (stored: number) => {
      clearTimeout(timer);
      reading.delete(label);
      const points = pending.get(label) ?? 0;
      pending.delete(label);
      const base = Math.max(stored, floors.get(label) ?? 0, deps.mirror?.total(label) ?? 0);
      floors.delete(label);
      // The points leave the pending entry and enter the total in one write.
      journal.step(() => {
        journal.drop(pendingEntry(label));
        if (base + points > stored) return commit(entry, base + points);
        // The store holds this total already: nothing is written or handed on again.
        known.set(label, stored);
        deps.mirror?.noteTotal(label, stored);
        const unconfirmed = journal.get(totalEntry(label));
        if (typeof unconfirmed === 'number' && unconfirmed <= stored) journal.drop(totalEntry(label));
      });
    };
    const keep = (why: string) => {
      clearTimeout(timer);
      reading.delete(label);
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

  function storeScore(entry: LeaderboardEntry, points: number) {
    const label = entry.label;
    const total = known.get(label);
    if (total !== undefined && !reading.has(label)) return commit(entry, total + points);
    pending.set(label, (pending.get(label) ?? 0) + points);
    journal.put(pendingEntry(label), pending.get(label));
    readTotal(entry);
  }

  // What an earlier run left unconfirmed, laid over the stored totals once
  // they are read: a total is a floor, never lowering the stored one and
  // written (and handed to the game service) only where the store lacks it;
  // pending points are added once. An entry that is no total or no points is
  // kept aside.
  for (const entry of deps.leaderboards) {
    const label = entry.label;
    const total = journal.get(totalEntry(label));
    const points = journal.get(pendingEntry(label));
    let floor: number | undefined;
    if (total !== undefined) {
      if (isWhole(total) && total >= 0) floor = total;
      else journal.keepAside(totalEntry(label), 'is no total');
    }
    let owed = 0;
    if (points !== undefined) {
      if (!isWhole(points) || points <= 0) journal.keepAside(pendingEntry(label), 'are no points');
      else if (
        floor !== undefined &&
        journal.sequenceOf(pendingEntry(label))! < journal.sequenceOf(totalEntry(label))!
      ) {
        // Points leave the journal in the write that puts the total they went
        // into, so points recorded before a total are in it already.
        journal.drop(pendingEntry(label));
      } else owed = points;
    }
    if (floor === undefined && owed === 0) continue;
    if (floor !== undefined) floors.set(label, Math.max(floors.get(label) ?? 0, floor));
    if (owed > 0) pending.set(label, owed);
    readTotal(entry);
  }

  // A total the copy holds is read at start: a store that lost it is raised to the copy at once.
  for (const entry of deps.leaderboards) {
    const label = entry.label;
    if (!known.has(label) && !reading.has(label) && (deps.mirror?.total(label) ?? 0) > 0) readTotal(entry);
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

  function raiseTotal(entry: LeaderboardEntry, value: number) {
    if (!Number.isFinite(value) || value <= 0) return;
    const total = known.get(entry.label);
    if (total !== undefined && !reading.has(entry.label)) {
      if (value > total) commit(entry, Math.trunc(value));
      return;
    }
    floors.set(entry.label, Math.max(floors.get(entry.label) ?? 0, Math.trunc(value)));
    readTotal(entry);
  }

  function storeAgain() {
    for (const entry of deps.leaderboards) {
      const total = known.get(entry.label);
      if (total === undefined || reading.has(entry.label)) continue;
      const seq = journal.put(totalEntry(entry.label), total);
      storage.setItem(scoreKey(entry), total, (ok) => {
        if (ok === true) journal.confirm(totalEntry(entry.label), seq);
      });
    }
  }

  return { calculatePoints, storeScore, getLeaderboardByLabel, raiseTotal, storeAgain };
}
