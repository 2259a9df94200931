// The five leaderboard totals as the player sees them in the app, and their
// seeding from the game service.
//
//   read()        each total as it stands: the larger of the journal's latest
//                 value (not yet confirmed) and the stored one, never below the
//                 copy in the web view's store (progressMirror.ts); absent
//                 totals are left out
//
// After a reinstall the stored totals are gone while the game service still
// holds the player's score. Once the player is signed in, each leaderboard's
// score is read from the service and the local total raised to it where it is
// lower (Scoring's raiseTotal), so the next submission, which sends the whole
// total, never lowers the player's score there.
import type { Logger } from '../platform/log';
import type { LeaderboardEntry } from '../../branding/constants/leaderboards';
import type { StorageService } from './Storage';
import type { Journal } from './journal';
import { scoreKey, totalEntry } from './Scoring';
import { mergeTotal } from './recordMerge';
import type { ProgressMirror } from './progressMirror';

export interface TotalsDeps {
  leaderboards: readonly LeaderboardEntry[];
  storage: Pick<StorageService, 'getItem'>;
  journal: Pick<Journal, 'get'>;
  gameservice: {
    onSignedIn(listener: () => void): void;
    readPlayerScore(leaderboard: LeaderboardEntry): Promise<number | undefined>;
  };
  raiseTotal(entry: LeaderboardEntry, value: number): void;
  log: Logger;
  /** The copy of the totals: a store that lost a total shows the copy's until it has it again. */
  mirror?: Pick<ProgressMirror, 'total'>;
}

export interface TotalsService {
  read(): Promise<Record<string, number>>;
  /** Resolves once the seeding after the last sign-in has been done. */
  seeded(): Promise<void>;
}

const asTotal = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
};

export function createTotals(deps: TotalsDeps): TotalsService {
  let seeding: Promise<void> = Promise.resolve();

  function readOne(entry: LeaderboardEntry): Promise<number | undefined> {
    // A total the journal holds is not always newer (one left by a run that
    // could not rewrite it is older): the larger of the two, by the merge rule.
    const unconfirmed = asTotal(deps.journal.get(totalEntry(entry.label)));
    // A store that lost a total shows the copy's until it has it again.
    const copied = deps.mirror?.total(entry.label) ?? 0;
    const most = (stored: number | undefined) => {
      const known = [stored, unconfirmed, copied > 0 ? copied : undefined].filter((v) => v !== undefined);
      return known.length ? known.reduce(mergeTotal) : undefined;
    };
    return new Promise((resolve) =>
      deps.storage.getItem(
        scoreKey(entry),
        (value) => resolve(most(asTotal(value))),
        () => resolve(most(undefined)),
      ),
    );
  }

  deps.gameservice.onSignedIn(() => {
    seeding = Promise.all(
      deps.leaderboards.map(async (entry) => {
        const theirs = await deps.gameservice.readPlayerScore(entry);
        if (theirs === undefined || theirs <= 0) return;
        deps.log.info(`Profile: ${entry.label} total at the game service: ${theirs}`);
        deps.raiseTotal(entry, theirs);
      }),
    ).then(() => undefined);
  });

  return {
    async read() {
      const totals: Record<string, number> = {};
      const values = await Promise.all(deps.leaderboards.map(readOne));
      deps.leaderboards.forEach((entry, i) => {
        const v = values[i];
        if (v !== undefined) totals[entry.label] = v;
      });
      return totals;
    },
    seeded: () => seeding,
  };
}
