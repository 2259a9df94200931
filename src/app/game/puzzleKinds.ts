// What the kind of puzzle decides on the game screen: where the pause button
// and the back key lead, the result route, the header line, and whether the
// tutorial still gives points.
import { ENDLESS_PREFIX, puzzleKind, type ItemRecord, type PuzzleKind } from '@/components/services/itemRecord';

/**
 * Whether the tutorial has given its points already. The tutorial can be
 * played again and again, so only its first correct solve earns points (a
 * record from before the marker existed shows it by its points).
 */
export function tutorialRewarded(record: Pick<ItemRecord, 'rewarded' | 'score'>): boolean {
  return record.rewarded === true || (typeof record.score === 'number' && record.score > 0);
}

/** Where the pause button leads: back to free play only from a free-play puzzle, to the endless puzzles from one of them. */
export function pauseTarget(record: Pick<ItemRecord, 'id' | 'isCampaign'>): string {
  const kind = puzzleKind(record);
  return kind === 'free play' ? 'free-game' : kind === 'endless' ? 'endless' : 'app';
}

/** Where the back key leads: the main screen only from a campaign puzzle, the endless puzzles from one of them. */
export function backTarget(record: Pick<ItemRecord, 'id' | 'isCampaign'>): string {
  if (record.isCampaign) return 'app';
  return puzzleKind(record) === 'endless' ? 'endless' : 'free-game';
}

const RESULT_ROUTES: Readonly<Record<PuzzleKind, string>> = {
  campaign: 'result-campaign',
  tutorial: 'result-tutorial',
  weekly: 'result-promo',
  'free play': 'result-freegame',
  endless: 'result-endless',
};

/** The result route of a finished puzzle. */
export function resultRoute(record: Pick<ItemRecord, 'id' | 'isCampaign'>): string {
  return RESULT_ROUTES[puzzleKind(record)];
}

/** The board's header line for every puzzle but the campaign's. */
/**
 * What names the puzzle for a screen reader: a campaign puzzle by its rank
 * and level in it ("Campaign: Excavator 2"), every other puzzle by its board
 * header's line ("Easy 3-12", "Free weekly puzzle").
 */
export function puzzleHeading(
  record: Pick<ItemRecord, 'id' | 'isCampaign' | 'category'>,
  texts: Record<string, string>,
  publicName: string,
  rankLabel: string,
  levelInRank: number,
): string {
  if (puzzleKind(record) === 'campaign') return `${texts.CAMPAIGN}: ${texts[rankLabel]} ${levelInRank}`;
  return difficultyLine(record, texts, publicName);
}

export function difficultyLine(
  record: Pick<ItemRecord, 'id' | 'isCampaign' | 'category'>,
  texts: Record<string, string>,
  publicName: string,
): string {
  if (puzzleKind(record) === 'weekly') return texts.GAME_OF_THE_WEEK;
  const category = texts[record.category.toUpperCase()];
  // An endless puzzle is named by its code however it was opened, so the player can share it.
  const name = publicName || (puzzleKind(record) === 'endless' ? record.id.slice(ENDLESS_PREFIX.length) : '');
  return name ? `${category} ${name}` : category;
}
