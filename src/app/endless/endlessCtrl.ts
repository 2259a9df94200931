// endlessCtrl: a new puzzle whenever the player wants one. The player picks a
// size (the built-in set's sizes) and a difficulty (the grader's grades, named
// as the free-play difficulties), and "Play" has the device make the puzzle off
// the page's thread; or types the code of a puzzle someone shared. Each puzzle
// becomes an item record like any other, so its progress is kept the same way.
import { ref } from 'vue';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import { formatCode, GRADES, newCode, parseCode, type Grade } from '@/branding/puzzles/endless';
import { BOARD_SIZES } from '@/branding/puzzles/sizes';
import { ItemState, type ItemRecord } from '@/components/services/itemRecord';
import { endlessId, GRADE_CATEGORIES, isEndlessId, newEndlessRecord } from '@/components/services/endlessRecords';

export interface EndlessCtrlDeps extends ScreenDeps {
  selectById(id: string): ItemRecord | undefined;
  selectAll(): readonly ItemRecord[];
  insertOrUpdate(record: ItemRecord): void;
  /** The puzzle file's text of a code, made off the page's thread. */
  make(code: string): Promise<string>;
  /** A number in [0, 1) for a new puzzle's seed. */
  random(): number;
  /** The theme of an endless puzzle of a category. */
  themeOf(category: string): string;
}

/** A size as the choice shows it: "W × H". */
export const sizeLabel = (i: number) => `${BOARD_SIZES[i].width} × ${BOARD_SIZES[i].height}`;
/** The text key of a grade: the free-play difficulty of the same grade. */
export const gradeKey = (grade: Grade) => GRADE_CATEGORIES[grade - 1].toUpperCase();

export interface StartedPuzzle {
  id: string;
  code: string;
  size: string;
  gradeKey: string;
}

export function createEndlessCtrl(deps: EndlessCtrlDeps) {
  const size = ref(1);
  const grade = ref<Grade>(1);
  const making = ref(false);
  const code = ref('');
  const started = ref<StartedPuzzle[]>([]);
  let leaving = false;
  // Answers of a making that the player has left behind open nothing.
  let visit = 0;

  function read(): void {
    started.value = deps
      .selectAll()
      .filter((r) => isEndlessId(r.id) && r.state === ItemState.IN_PROGRESS)
      .flatMap((r) => {
        const c = parseCode(r.id.slice('ENDLESS-'.length));
        return c ? [{ id: r.id, code: formatCode(c), size: sizeLabel(c.size), gradeKey: gradeKey(c.grade) }] : [];
      });
  }

  function open(record: ItemRecord, shownCode: string): void {
    if (leaving) return;
    leaving = true;
    if (record.isFinished === true && (record.state === ItemState.CORRECT || record.state === ItemState.INCORRECT))
      deps.navigateTo('result-endless', { id: record.id });
    else deps.navigateTo('game', { id: record.id, publicName: shownCode });
  }

  /** Opens the puzzle of a code: the one kept when it was played here before, else made now. */
  async function playCode(text: string): Promise<void> {
    if (making.value || leaving) return;
    const shown = formatCode(parseCode(text)!);
    const kept = deps.selectById(endlessId(shown));
    if (kept) return open(kept, shown);
    making.value = true;
    const mine = visit;
    try {
      const puzzle = await deps.make(shown);
      if (mine !== visit) return;
      const parsed = parseCode(shown)!;
      const record = newEndlessRecord(shown, puzzle, deps.themeOf(GRADE_CATEGORIES[parsed.grade - 1]));
      deps.insertOrUpdate(record);
      open(record, shown);
    } catch {
      if (mine === visit) deps.showTranslatedMessage('ENDLESS_NOT_MADE');
    } finally {
      if (mine === visit) making.value = false;
    }
  }

  return {
    sizes: BOARD_SIZES.map((_, i) => ({ index: i, label: sizeLabel(i) })),
    grades: GRADES.map((g) => ({ grade: g, key: gradeKey(g) })),
    size,
    grade,
    making,
    code,
    started,

    enter(): void {
      leaving = false;
      visit++;
      making.value = false;
      deps.trackView('Endless');
      deps.registerBackButtonAction(() => deps.goBack());
      read();
    },

    refresh: read,

    back(): void {
      deps.goBack();
    },

    leave(): void {
      visit++;
    },

    /** "Play": a new puzzle of the chosen size and difficulty. */
    play(): Promise<void> {
      return playCode(formatCode(newCode(size.value, grade.value, deps.random)));
    },

    /** The code field's "Play": the shared puzzle, or a message when the text is no code. */
    playTyped(): Promise<void> {
      if (!parseCode(code.value)) {
        deps.showTranslatedMessage('ENDLESS_BAD_CODE');
        return Promise.resolve();
      }
      return playCode(code.value);
    },

    resume(puzzle: StartedPuzzle): void {
      const record = deps.selectById(puzzle.id);
      if (record) open(record, puzzle.code);
    },
  };
}

export type EndlessCtrl = ReturnType<typeof createEndlessCtrl>;
