/*
 * Checks which text key and placeholder values a hint is turned into. The fake translator echoes
 * both back, and because the line's name is translated first and handed to the sentence as LINE,
 * its own N ends up inside the expected text.
 */
import { describe, expect, it } from 'vitest';
import { stepSentence } from './stepText';
import type { StepHint } from '@/branding/game/contract';

// Answers with the key and its values, so the test reads what would be translated.
const translate = async (key: string, params: Record<string, string | number> = {}) =>
  [key, ...Object.entries(params).map(([k, v]) => `${k}=${v}`)].join(' ');

const step = (technique: 'pair' | 'gap' | 'count' | 'completion' | 'distinct', axis: 'row' | 'column'): StepHint => ({
  kind: 'step',
  technique,
  line: { axis, index: 2 },
  cell: { row: 2, column: 4 },
  mark: 'O',
  uses: [],
});

describe('stepSentence', () => {
  // The values follow insertion order: LINE joins the params last, after MARK and USED.
  it.each<[string, StepHint, string]>([
    ['a pair in a row', step('pair', 'row'), 'STEP_PAIR MARK=O USED=X LINE=STEP_ROW N=3'],
    ['a gap in a column', step('gap', 'column'), 'STEP_GAP MARK=O USED=X LINE=STEP_COLUMN N=3'],
    ['a full count', step('count', 'row'), 'STEP_COUNT MARK=O USED=X LINE=STEP_ROW N=3'],
    ['a completion', step('completion', 'column'), 'STEP_COMPLETION MARK=O USED=X LINE=STEP_COLUMN N=3'],
    ['distinct lines', step('distinct', 'row'), 'STEP_DISTINCT MARK=O USED=X LINE=STEP_ROW N=3'],
    ['a wrong mark, counted from 1', { kind: 'wrong', cell: { row: 0, column: 5 } }, 'STEP_WRONG ROW=1 COLUMN=6'],
    ['a solved board', { kind: 'solved' }, 'STEP_SOLVED'],
    ['nothing found', { kind: 'none' }, 'STEP_NONE'],
  ])('%s', async (_name, hint, text) => expect(await stepSentence(hint, translate)).toBe(text));
});
