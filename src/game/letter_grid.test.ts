/*
 * Checks the text forms the game's letters travel in: the matrix text that becomes a grid, and the
 * payload of a dragged tile, which must read back as it was written. The empty answer slots are
 * checked alongside.
 */
import { describe, expect, it } from 'vitest';
import { dragPayload, parseDragPayload } from './drag_payload';
import { gridFromMatrixString, matrixRightWord, spelling } from './letter_grid';

describe('grid and slots set-up', () => {
  it.each([
    [
      'I---,--N-,-O-L',
      [
        ['I', '-', '-', '-'],
        ['-', '-', 'N', '-'],
        ['-', 'O', '-', 'L'],
      ],
    ],
    [
      'L---,--U-,L--B',
      [
        ['L', '-', '-', '-'],
        ['-', '-', 'U', '-'],
        ['L', '-', '-', 'B'],
      ],
    ],
    // rows of different lengths keep their own length
    ['AB,-,C--D', [['A', 'B'], ['-'], ['C', '-', '-', 'D']]],
  ])('%s splits into rows of single cells', (matrix, grid) => {
    expect(gridFromMatrixString(matrix)).toEqual(grid);
  });

  it('matrixRightWord returns new lists that do not share rows', () => {
    const rows = ['AB', 'CD'];
    const grid = matrixRightWord(rows);
    grid[0]![0] = '-';
    // The grid is built again from the same row texts after the first one was changed, so a shared
    // row would show up here as "-".
    expect(matrixRightWord(rows)[0]).toEqual(['A', 'B']);
  });

  it.each([
    [
      ['L', 'I', 'O', 'N'],
      ['', '', '', ''],
    ],
    [['B'], ['']],
    [[], []],
  ])('spelling(%j) gives one empty slot per letter', (letters, slots) => {
    // The slots follow the number of letters, so an answer without letters gives no slots.
    expect(spelling(letters)).toEqual(slots);
  });
});

describe('drag payload', () => {
  it.each([
    ['L', 2, 3, 'L,2,3'],
    ['I', 0, 0, 'I,0,0'],
    ['Z', 12, 10, 'Z,12,10'],
  ])('%s at %i,%i travels as %s and reads back', (letter, row, column, text) => {
    expect(dragPayload(letter, row, column)).toBe(text);
    expect(parseDragPayload(text)).toEqual({ letter, row, column });
  });

  // Each text breaks one condition: the number of parts, an empty letter, or an index that is not
  // purely digits, such as one with a sign, a space or a point.
  it.each(['', 'L', 'L,2', 'L,2,3,4', ',2,3', 'L,-1,3', 'L,2,x', 'L, 2,3', 'L,2.5,1'])(
    'rejects %j',
    (text) => {
      expect(parseDragPayload(text)).toBeUndefined();
    },
  );
});
