// The finished button: the result is counted (points, level, campaign time,
// the fast-player achievement), stored with the finished board in one step,
// and the result screen opened.
import { ItemState, puzzleKind } from '@/components/services/itemRecord';
import type { GameCtrlDeps } from './gameDeps';
import { saveIfStarted, type GameSession } from './gameSession';
import { resultRoute, tutorialRewarded } from './puzzleKinds';

export const FAST_PLAYER_SECONDS = 60;

export function finishGame(deps: GameCtrlDeps, s: GameSession): void {
  const record = s.currentGame;
  if (!record || !record.isFinished || s.finishing) return;
  s.finishing = true;
  // A save still due from the last touch would store the record again with
  // the whole seconds of a later moment, after the campaign time was counted.
  s.cancelAutosave?.();
  s.cancelAutosave = undefined;
  const { engine, solvedBefore } = s;
  // The duration at this instant: the board's clock does not write it while left alone.
  const duration = Number(engine ? engine.updateDuration() : record.duration) || 0;
  const correct = !!record.isCorrect;
  deps.analytics.trackGameResult(record.id, correct);
  deps.analytics.trackGameTime(record.id, duration);
  deps.commit(() => {
    // The finished board is stored with the finish; the record keeps the
    // finish's time (the engine's save writes whole seconds of a later moment).
    saveIfStarted(deps, s);
    record.duration = duration;
    record.played = true;
    if (correct && solvedBefore) {
      record.state = ItemState.CORRECT;
    } else if (correct) {
      deps.profile.removeResumableGameId();
      if (record.isCampaign) {
        record.score = deps.profile.calculatePoints(duration, true);
        deps.profile.increaseLevel();
      } else if (puzzleKind(record) === 'endless') {
        // Made without end, so they could be farmed: no points, nothing sent to a leaderboard.
        record.score = 0;
      } else if (puzzleKind(record) === 'tutorial') {
        record.score = tutorialRewarded(record) ? 0 : deps.profile.calculatePoints(duration, true, record.category);
        record.rewarded = true;
      } else {
        record.score = deps.profile.calculatePoints(duration, true, record.category);
      }
      record.state = ItemState.CORRECT;
    } else {
      record.state = ItemState.INCORRECT;
      s.resetPending = true;
    }
    deps.helper.store(record);
    if (record.isCampaign && !(correct && solvedBefore)) deps.profile.addCampaignTime(duration);
  });
  if (correct) deps.noteSolve?.(record.id, duration);
  if (duration < FAST_PLAYER_SECONDS) deps.unlockAchievement(deps.fastPlayerAchievementId);
  deps.navigateTo(resultRoute(record), { id: record.id });
}
