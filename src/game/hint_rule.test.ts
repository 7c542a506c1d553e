/*
 * Checks how a hint fills the first empty slot, either from a tile in the grid or by moving a
 * misplaced letter. The table runs the copying form once per case. The last test calls the
 * in-place form again and again on the same slots and grid, so each step starts from what the one
 * before it left.
 */
import { describe, expect, it } from 'vitest';
import { applyHint, fillHintInPlace } from './hint_rule';
import { gridFromMatrixString } from './letter_grid';

const LION = ['L', 'I', 'O', 'N'];
const BULL = ['B', 'U', 'L', 'L'];

describe('hint rule', () => {
  // Cells are visited row by row, and a misplaced copy is moved at the first cell that lacks the
  // needed letter. That is why a B in the very first cell beats the misplaced B, while an L
  // further on would lose to a misplaced L.
  it.each([
    {
      name: 'empty LION: slot 0 takes the L tile at row 2, column 3',
      answer: LION,
      slots: ['', '', '', ''],
      matrix: 'I---,--N-,-O-L',
      slotsAfter: ['L', '', '', ''],
      matrixAfter: 'I---,--N-,-O--',
    },
    {
      name: 'a misplaced L moves from slot 2 to slot 0, grid untouched',
      answer: LION,
      slots: ['', '', 'L', ''],
      matrix: 'I---,--N-,-O--',
      slotsAfter: ['L', '', '', ''],
      matrixAfter: 'I---,--N-,-O--',
    },
    {
      name: 'a wrong O in slot 0 stays; slot 1 takes the I at row 0, column 0',
      answer: LION,
      slots: ['O', '', '', ''],
      matrix: 'I---,--N-,---L',
      slotsAfter: ['O', 'I', '', ''],
      matrixAfter: '----,--N-,---L',
    },
    {
      name: 'the first cell holding the letter wins over a misplaced copy',
      answer: BULL,
      slots: ['', 'B', '', ''],
      matrix: 'B---,--U-,L--L',
      slotsAfter: ['B', 'B', '', ''],
      matrixAfter: '----,--U-,L--L',
    },
    {
      name: 'only the first slot holding the letter is looked at: a right L hides a misplaced one',
      answer: ['L', 'A', 'L', 'A'],
      slots: ['L', 'L', '', ''],
      matrix: '-A-A',
      slotsAfter: ['L', 'L', '', ''],
      matrixAfter: '-A-A',
    },
    {
      name: 'no empty slot: nothing changes',
      answer: LION,
      slots: ['L', 'I', 'N', 'O'],
      matrix: '----',
      slotsAfter: ['L', 'I', 'N', 'O'],
      matrixAfter: '----',
    },
    {
      name: 'needed letter has no tile and no misplaced copy: nothing changes',
      answer: LION,
      slots: ['L', 'I', '', ''],
      matrix: '--N-',
      slotsAfter: ['L', 'I', '', ''],
      matrixAfter: '--N-',
    },
    {
      name: 'a grid with no cells at all changes nothing',
      answer: LION,
      slots: ['', '', 'L', ''],
      matrix: '',
      slotsAfter: ['', '', 'L', ''],
      matrixAfter: '',
    },
  ])('$name', ({ answer, slots, matrix, slotsAfter, matrixAfter }) => {
    // An empty matrix text becomes one row without cells. The search then never starts, so even a
    // misplaced L stays where it is.
    const grid = gridFromMatrixString(matrix);
    const result = applyHint(slots, answer, grid);
    expect(result.slots).toEqual(slotsAfter);
    expect(result.grid).toEqual(gridFromMatrixString(matrixAfter));
    // the pure form leaves its inputs alone
    expect(grid).toEqual(gridFromMatrixString(matrix));
  });

  it('BULL: a misplaced L is moved on, and the second L tile stays for the last slot', () => {
    const slots = ['', 'L', '', '']; // the row 0, column 0 "L" was dropped into slot 1
    const grid = gridFromMatrixString('----,--U-,L--B');

    // No slot holds a B yet, so the search passes over the other cells until it finds the B at row
    // 2, column 3.
    fillHintInPlace(slots, BULL, grid);
    expect(slots).toEqual(['B', 'L', '', '']);
    expect(grid).toEqual(gridFromMatrixString('----,--U-,L---'));

    // Slot 2 is now the first empty one and needs an L. The first cell is not an L and slot 1
    // holds one wrongly, so that copy moves and slot 1 is empty again.
    fillHintInPlace(slots, BULL, grid);
    expect(slots).toEqual(['B', '', 'L', '']);
    expect(grid).toEqual(gridFromMatrixString('----,--U-,L---'));

    // The move left slot 1 as the first empty slot, so this hint goes back to it and takes the U
    // tile.
    fillHintInPlace(slots, BULL, grid);
    expect(slots).toEqual(['B', 'U', 'L', '']);
    expect(grid).toEqual(gridFromMatrixString('----,----,L---'));

    // The L in slot 2 is right and is left alone, so the search runs on to the L tile in the last
    // row.
    fillHintInPlace(slots, BULL, grid);
    expect(slots).toEqual(['B', 'U', 'L', 'L']);
    expect(grid).toEqual(gridFromMatrixString('----,----,----'));
  });
});
