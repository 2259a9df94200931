// The one sentence that goes with a next-step hint: the rule it used, the
// line it used it on and the mark it places, or the wrong cell to take back.
import type { StepHint } from '@/branding/game/contract';

export type TranslateText = (key: string, params?: Record<string, string | number>) => Promise<string>;

const TECHNIQUE_KEYS = {
  pair: 'STEP_PAIR',
  gap: 'STEP_GAP',
  count: 'STEP_COUNT',
  completion: 'STEP_COMPLETION',
  distinct: 'STEP_DISTINCT',
} as const;

/** The text key of a hint and the values of its placeholders (line names still to translate). */
export function stepMessage(hint: StepHint): {
  key: string;
  line?: { axis: 'row' | 'column'; index: number };
  params: Record<string, string | number>;
} {
  switch (hint.kind) {
    case 'step':
      return {
        key: TECHNIQUE_KEYS[hint.technique],
        line: hint.line,
        params: { MARK: hint.mark, USED: hint.mark === 'X' ? 'O' : 'X' },
      };
    case 'wrong':
      return { key: 'STEP_WRONG', params: { ROW: hint.cell.row + 1, COLUMN: hint.cell.column + 1 } };
    case 'solved':
      return { key: 'STEP_SOLVED', params: {} };
    default:
      return { key: 'STEP_NONE', params: {} };
  }
}

/** The sentence of a hint in the player's language. */
export async function stepSentence(hint: StepHint, translate: TranslateText): Promise<string> {
  const { key, line, params } = stepMessage(hint);
  if (line) {
    params.LINE = await translate(line.axis === 'row' ? 'STEP_ROW' : 'STEP_COLUMN', { N: line.index + 1 });
  }
  return translate(key, params);
}
