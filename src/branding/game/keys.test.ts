/*
 * Table tests for the two pure functions behind the board's keyboard control: one turns a press
 * into a command, the other turns a cursor and a step into the next cell. The two are tested
 * apart, so no row feeds a command into the cursor. Rows share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { commandForKey, movedCursor, type KeyCommand } from './keys';
import type { BoardKey } from './contract';

// Modifiers are decided before the plain keys, so one letter can land three ways: y alone gives
// null, with Ctrl it is redo, and with Ctrl and Alt it is null again.
describe('commandForKey', () => {
  // A null result leaves the key to the page, while mark: null is a real command that empties the
  // cell; the two must not be confused.
  it.each<[BoardKey, KeyCommand | null]>([
    [{ key: 'ArrowUp' }, { kind: 'move', rows: -1, columns: 0 }],
    [{ key: 'ArrowDown' }, { kind: 'move', rows: 1, columns: 0 }],
    [{ key: 'ArrowLeft' }, { kind: 'move', rows: 0, columns: -1 }],
    [{ key: 'ArrowRight' }, { kind: 'move', rows: 0, columns: 1 }],
    [{ key: ' ' }, { kind: 'tap' }],
    [{ key: 'Enter' }, { kind: 'tap' }],
    [{ key: 'x' }, { kind: 'set', mark: 'X' }],
    [{ key: 'X' }, { kind: 'set', mark: 'X' }],
    [{ key: 'o' }, { kind: 'set', mark: 'O' }],
    [{ key: 'O' }, { kind: 'set', mark: 'O' }],
    [{ key: 'Backspace' }, { kind: 'set', mark: null }],
    [{ key: 'Delete' }, { kind: 'set', mark: null }],
    [{ key: 'u' }, { kind: 'undo' }],
    [{ key: 'U' }, { kind: 'undo' }],
    [{ key: 'z', ctrlKey: true }, { kind: 'undo' }],
    [{ key: 'z', metaKey: true }, { kind: 'undo' }],
    [{ key: 'Z', ctrlKey: true }, { kind: 'undo' }],
    [{ key: 'y', ctrlKey: true }, { kind: 'redo' }],
    [{ key: 'Y', metaKey: true }, { kind: 'redo' }],
    [{ key: 'Z', ctrlKey: true, shiftKey: true }, { kind: 'redo' }],
    [{ key: 'z', metaKey: true, shiftKey: true }, { kind: 'redo' }],
    [{ key: 'y' }, null],
    [{ key: 'y', ctrlKey: true, altKey: true }, null],
    [{ key: 'm' }, { kind: 'menu' }],
    [{ key: 'M' }, { kind: 'menu' }],
    // Left to the page: the back key, other shortcuts, other keys.
    [{ key: 'Escape' }, null],
    [{ key: 'Tab' }, null],
    [{ key: 'x', ctrlKey: true }, null],
    [{ key: 'o', metaKey: true }, null],
    [{ key: 'z', ctrlKey: true, altKey: true }, null],
    [{ key: 'ArrowUp', altKey: true }, null],
    [{ key: 'a' }, null],
    [{ key: 'F5' }, null],
  ])('%j means %j', (press, command) => expect(commandForKey(press)).toEqual(command));
});

// The board is 6 wide and 8 high, unequal on purpose of the check: with the two swapped, row 7
// moving down would clamp to 5 instead of staying at 7.
describe('movedCursor', () => {
  // A null cursor returns before the step is added, so a move down gives row 0, not row 1.
  it.each([
    ['a hidden cursor appears top-left, whatever the direction', null, [1, 0], { row: 0, column: 0 }],
    ['a hidden cursor appears top-left on a move up', null, [-1, 0], { row: 0, column: 0 }],
    ['moves right', { row: 2, column: 3 }, [0, 1], { row: 2, column: 4 }],
    ['moves down', { row: 2, column: 3 }, [1, 0], { row: 3, column: 3 }],
    ['stops at the left edge', { row: 2, column: 0 }, [0, -1], { row: 2, column: 0 }],
    ['stops at the top edge', { row: 0, column: 3 }, [-1, 0], { row: 0, column: 3 }],
    ['stops at the right edge (6 columns)', { row: 2, column: 5 }, [0, 1], { row: 2, column: 5 }],
    ['stops at the bottom edge (8 rows)', { row: 7, column: 1 }, [1, 0], { row: 7, column: 1 }],
  ] as const)('%s', (_name, cursor, [rows, columns], moved) =>
    expect(movedCursor(cursor, rows, columns, 6, 8)).toEqual(moved),
  );
});
