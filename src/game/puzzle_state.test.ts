/*
 * Runs the puzzle's rules as plain state transitions, with no screen, store or real clock. A level
 * is set up and shown, then drops, taps, hints and ticks are applied by hand, each to the state
 * the last call returned. Operations that ask something of the screen also return effects, often
 * compared as whole arrays because the order of sounds, storing and dialogs is part of the rules.
 * A wait, such as a hint being stored, ends when a test calls finishHint or hintRested, so a test
 * can act in the middle of it.
 */
import { describe, expect, it } from 'vitest';
import { gridFromMatrixString } from './letter_grid';
import {
  checkWord,
  dropTile,
  reset,
  setUpPuzzle,
  tapReset,
  tapTile,
  type LevelInfo,
  type PuzzleState,
} from './puzzle_state';
import {
  countRunning,
  gameCovered,
  gameUncovered,
  leaveDeclined,
  leaveDialogOpened,
  puzzleReady,
  resumeCounting,
  stopCounting,
  tick,
} from './puzzle_count';
import { hintRested, finishHint, tapHint } from './puzzle_hints';
import { DROP_SOUND, FAIL_SOUND, RESET_SOUND, SUCCESS_SOUND, TAP_SOUND } from './sounds';

/**
 * The id and name come back in the expected effects, and with 0 stored stars a right answer counts
 * as an improvement unless a test overrides them.
 */
const LION: LevelInfo = {
  id: 7,
  name: 'Lion',
  stars: 0,
  answerString: 'LION',
  matrixString: 'I---,--N-,-O-L',
};
/**
 * L stands on two tiles, (0,0) and (2,0), and fills two answer slots, so this level shows whether
 * tiles are tracked by position and not just by letter.
 */
const BULL: LevelInfo = {
  id: 9,
  name: 'Bull',
  stars: 0,
  answerString: 'BULL',
  matrixString: 'L---,--U-,L--B',
};

/** Where each LION letter sits in its grid. */
const LION_TILES = { L: 'L,2,3', I: 'I,0,0', O: 'O,2,1', N: 'N,1,2' } as const;

/**
 * A state straight from setUpPuzzle ignores ticks; puzzleReady is what starts the count, so tests
 * that measure time must begin here.
 */
function playing(level: LevelInfo = LION): PuzzleState {
  return puzzleReady(setUpPuzzle(level));
}

/**
 * Stands in for n seconds passing. A tick on a stopped count changes no time, so the result may be
 * fewer than n seconds further on.
 */
function ticks(state: PuzzleState, n: number): PuzzleState {
  let s = state;
  for (let i = 0; i < n; i++) s = tick(s);
  return s;
}

/** Drops payloads on slots 0, 1, 2… in order and returns the last step. */
function dropAll(state: PuzzleState, payloads: readonly string[]) {
  // The cast gives the empty list the effect type, so that the steps assigned below fit. With no
  // payloads the state comes back as it was, with no effects.
  let step = { state, effects: [] as ReturnType<typeof dropTile>['effects'] };
  payloads.forEach((payload, slot) => {
    // Each drop starts from the previous state, but its effects replace the earlier ones. Callers
    // therefore see only what the last drop caused, which is where a full word is judged.
    step = dropTile(step.state, slot, payload);
  });
  return step;
}

/** The success dialog's "well done" and word, said once the level-up sound has been heard. */
const SAY_LION = { kind: 'sayWellDone', word: 'LION', afterEffect: SUCCESS_SOUND } as const;
/** The failure dialog's "try again" and the right word spelled, once the failure sound has been heard. */
const SPELL_LION = { kind: 'sayTryAgain', letters: ['L', 'I', 'O', 'N'], afterEffect: FAIL_SOUND } as const;

const rightLion = [LION_TILES.L, LION_TILES.I, LION_TILES.O, LION_TILES.N];
const wrongLion = [LION_TILES.L, LION_TILES.O, LION_TILES.I, LION_TILES.N];

describe('setting up a level', () => {
  it('splits the word and grid and waits for the picture before counting', () => {
    const s = setUpPuzzle(LION);
    expect(s.answerLetters).toEqual(['L', 'I', 'O', 'N']);
    expect(s.answerSlots).toEqual(['', '', '', '']);
    expect(s.letterGrid).toEqual(gridFromMatrixString('I---,--N-,-O-L'));
    expect(s.counting).toBe(false);
    // The count is not yet started, so a second passing now must not be charged to the player.
    expect(tick(s).elapsedSeconds).toBe(0);
  });
});

describe('dropping a tile', () => {
  it('places the L from row 2, column 3 in slot 0 and uses its tile', () => {
    // A payload is letter, row, column, both counted from 0: row 2 of the grid is "-O-L", and
    // taking column 3 leaves "-O--".
    const { state, effects } = dropTile(playing(), 0, 'L,2,3');
    expect(state.answerSlots).toEqual(['L', '', '', '']);
    expect(state.letterGrid).toEqual(gridFromMatrixString('I---,--N-,-O--'));
    expect(effects).toEqual([
      { kind: 'sound', path: DROP_SOUND },
      { kind: 'sayLetter', letter: 'L', afterEffect: DROP_SOUND },
    ]);
    // Three slots are still empty, so checkWord hands the state back unjudged and the count runs
    // on.
    expect(state.counting).toBe(true);
  });

  it('places a wrong letter just like a right one', () => {
    // The drop compares the payload's letter with the grid cell, not with the answer, so the O at
    // row 2, column 1 goes into slot 0 where L belongs.
    const { state } = dropTile(playing(), 0, LION_TILES.O);
    expect(state.answerSlots).toEqual(['O', '', '', '']);
    expect(state.letterGrid[2]).toEqual(['-', '-', '-', 'L']);
  });

  it.each([
    ['on a filled slot', (s: PuzzleState) => dropTile(dropTile(s, 0, LION_TILES.L).state, 0, LION_TILES.I)],
    [
      'with a tile already used (taken by a hint mid-drag)',
      (s: PuzzleState) => dropTile(dropTile(s, 0, LION_TILES.L).state, 1, LION_TILES.L),
    ],
    [
      'with a payload that does not parse',
      (s: PuzzleState) => dropTile(dropTile(s, 0, LION_TILES.L).state, 1, 'L,2'),
    ],
    [
      'on a slot that does not exist',
      (s: PuzzleState) => dropTile(dropTile(s, 0, LION_TILES.L).state, 4, LION_TILES.I),
    ],
  ])('%s only plays the drop sound', (_name, act) => {
    // Every case repeats this same first drop and then makes a refused one, so a refused drop must
    // leave exactly this position behind.
    const before = dropTile(playing(), 0, LION_TILES.L).state;
    const { state, effects } = act(playing());
    expect(state.answerSlots).toEqual(before.answerSlots);
    expect(state.letterGrid).toEqual(before.letterGrid);
    // The drop sound is queued before any check. The letter is said only after the checks pass, so
    // a refused tile stays unnamed.
    expect(effects).toEqual([{ kind: 'sound', path: DROP_SOUND }]);
  });
});

describe('judging', () => {
  it.each([
    [0, 3],
    [20, 3],
    [21, 2],
    [30, 2],
    [31, 1],
    [95, 1],
  ])('a right answer after %i s earns %i stars', (seconds, stars) => {
    // Only ticks move the time, so the four drops below add none. The rows sit on both sides of
    // each limit: 20 s still earns 3 stars and 21 s earns 2; 30 s still earns 2 and 31 s earns 1.
    const s = ticks(playing(), seconds);
    const { state, effects } = dropAll(s, rightLion);
    expect(state.stars).toBe(stars);
    expect(state.wordCompleted).toBe(true);
    expect(state.counting).toBe(false);
    // Only the last drop's effects are here. The result comes before the dialog because the screen
    // waits for it to be stored; the speech comes last as it waits on the dialog's sound.
    expect(effects).toEqual([
      { kind: 'sound', path: DROP_SOUND },
      { kind: 'sayLetter', letter: 'N', afterEffect: DROP_SOUND },
      { kind: 'storeResult', levelId: 7, won: true, stars, seconds, hintsUsed: 0 },
      { kind: 'openSuccess', name: 'Lion', stars },
      SAY_LION,
    ]);
  });

  it.each([
    { stored: 0, seconds: 40, earned: 1, stores: true },
    { stored: 2, seconds: 5, earned: 3, stores: true },
    { stored: 1, seconds: 25, earned: 2, stores: true },
    { stored: 2, seconds: 25, earned: 2, stores: false },
    { stored: 3, seconds: 25, earned: 2, stores: false },
    { stored: 3, seconds: 10, earned: 3, stores: false },
  ])(
    'stored $stored, earned $earned: better $stores, logged all the same',
    ({ stored, seconds, earned, stores }) => {
      // The stored stars sit on the level record, not in the state's own stars, which start at 0
      // for each visit.
      const s = ticks(playing({ ...LION, stars: stored }), seconds);
      const { state, effects } = dropAll(s, rightLion);
      // The comparison is strict: 2 earned against 2 stored is no improvement, while 3 against 2
      // is.
      expect(state.starsImproved).toBe(stores);
      // The store keeps the better stars; the log keeps every answer.
      expect(effects.filter((e) => e.kind === 'storeResult')).toEqual([
        { kind: 'storeResult', levelId: 7, won: true, stars: earned, seconds, hintsUsed: 0 },
      ]);
      expect(effects.slice(-2)).toEqual([{ kind: 'openSuccess', name: 'Lion', stars: earned }, SAY_LION]);
    },
  );

  it('a wrong answer stops the count, is logged as lost and opens the failure dialog', () => {
    const { state, effects } = dropAll(ticks(playing(), 12), wrongLion);
    // This flag means the word was judged, not that it was right, so a loss sets it too.
    expect(state.wordCompleted).toBe(true);
    expect(state.counting).toBe(false);
    expect(state.starsImproved).toBe(false);
    expect(effects).toEqual([
      { kind: 'sound', path: DROP_SOUND },
      { kind: 'sayLetter', letter: 'N', afterEffect: DROP_SOUND },
      { kind: 'storeResult', levelId: 7, won: false, stars: 0, seconds: 12, hintsUsed: 0 },
      { kind: 'openFail', name: 'Lion' },
      SPELL_LION,
    ]);
    // Time passing behind the failure dialog must not change the 12 seconds already logged.
    expect(tick(state).elapsedSeconds).toBe(12);
  });

  it('does nothing while a slot is empty', () => {
    // Three of the four letters are placed, so slot 3 is still empty.
    const s = dropAll(playing(), rightLion.slice(0, 3)).state;
    expect(checkWord(s)).toEqual({ state: s, effects: [] });
  });
});

describe('using a hint', () => {
  // Coins default to 5 because a hint is paid from the hint balance; the coins are only carried
  // through to the stored balances.
  const hints = (totalHints: number, totalCoins = 5) => ({ totalHints, totalCoins });

  it('fills slot 0 with L from row 2, column 3 and stores one hint fewer', () => {
    // With 5 hints and 8 coins, the balance to store is 4 and 8.
    const { state, effects } = tapHint(playing(), hints(5, 8));
    expect(state.answerSlots).toEqual(['L', '', '', '']);
    expect(state.letterGrid[2]).toEqual(['-', 'O', '-', '-']);
    expect(state.hintEnabled).toBe(false);
    expect(effects).toEqual([
      { kind: 'sound', path: TAP_SOUND },
      { kind: 'sayLetter', letter: 'L', afterEffect: TAP_SOUND },
      { kind: 'restHint' },
      { kind: 'storeHintBalance', hints: 4, coins: 8 },
    ]);
    // The button stays disabled from the tap until the store work reports back through finishHint.
    expect(finishHint(state).state.hintEnabled).toBe(true);
  });

  it.each<[string, (s: PuzzleState) => PuzzleState, boolean]>([
    ['stored, still resting', (s) => finishHint(s).state, false],
    ['rested, still storing', (s) => hintRested(s), false],
    ['stored and rested', (s) => hintRested(finishHint(s).state), true],
    ['rested and stored', (s) => finishHint(hintRested(s)).state, true],
  ])('the next tap uses a hint only when the last is %s: %s', (_name, after, usesHint) => {
    // Two separate locks guard the button: finishHint lifts the storing one and hintRested the
    // resting one, in either order. The second tap offers 4 hints, so a refusal comes from a lock
    // and not from an empty balance.
    const next = tapHint(after(tapHint(playing(), hints(5)).state), hints(4));
    expect(next.effects.some((e) => e.kind === 'storeHintBalance')).toBe(usesHint);
    expect(next.state.answerSlots).toEqual(usesHint ? ['L', 'I', '', ''] : ['L', '', '', '']);
  });

  it('a tap while the hint is being stored only plays the tap sound', () => {
    const storing = tapHint(playing(), hints(5)).state;
    const again = tapHint(storing, hints(5));
    // The very same object must come back, so a refused tap cannot have touched even a field this
    // test does not name.
    expect(again.state).toBe(storing);
    expect(again.effects).toEqual([{ kind: 'sound', path: TAP_SOUND }]);
  });

  it('with no empty slot still uses up a hint and changes nothing', () => {
    // The wrong word has already been judged here, yet with hints in the balance the tap still
    // goes through and takes 3 down to 2.
    const full = dropAll(playing(), wrongLion).state;
    const { state, effects } = tapHint(full, hints(3));
    expect(state.answerSlots).toEqual(full.answerSlots);
    expect(state.letterGrid).toEqual(full.letterGrid);
    expect(effects).toContainEqual({ kind: 'storeHintBalance', hints: 2, coins: 5 });
  });

  it('a hint that fills the last slot is judged only after its waits', () => {
    // 22 seconds lies in the two-star range, which the extra second below does not leave.
    const three = dropAll(ticks(playing(), 22), rightLion.slice(0, 3)).state;
    const used = tapHint(three, hints(1));
    expect(used.state.answerSlots).toEqual(['L', 'I', 'O', 'N']);
    // Filling the last slot through a hint does not judge at once, unlike a drop; the judgement is
    // left to finishHint.
    expect(used.effects.some((e) => e.kind === 'openSuccess')).toBe(false);
    // The count keeps running while the hint is stored, so the answer is logged at 22 + 1 = 23
    // seconds.
    const judged = finishHint(tick(used.state));
    expect(judged.state.stars).toBe(2);
    expect(judged.effects).toEqual([
      { kind: 'storeResult', levelId: 7, won: true, stars: 2, seconds: 23, hintsUsed: 1 },
      { kind: 'openSuccess', name: 'Lion', stars: 2 },
      SAY_LION,
    ]);
  });

  it("logs the try's hints with its answer, and a reset starts a new count", () => {
    // One complete hint, with both waits over, so that the next tap is not refused.
    const used = (s: PuzzleState, left: number) =>
      hintRested(finishHint(tapHint(s, hints(left)).state).state);
    const twice = used(used(playing(), 5), 4);
    expect(twice.answerSlots).toEqual(['L', 'I', '', '']);
    // The hints gave L and I; N and O are then dropped the wrong way round, so the try ends as a
    // loss with 2 hints.
    const wrong = dropTile(dropTile(twice, 2, LION_TILES.N).state, 3, LION_TILES.O);
    expect(wrong.effects).toContainEqual(
      expect.objectContaining({ kind: 'storeResult', won: false, hintsUsed: 2 }),
    );
    // The reset sets the hint count back to 0, and this one hint refills slot 0 with L.
    const again = used(reset(wrong.state).state, 3);
    let step = { state: again, effects: [] as ReturnType<typeof dropTile>['effects'] };
    // Slot 0 is taken, so the drops start at slot 1; rightLion is indexed by slot, which pairs
    // each tile with its place.
    for (const slot of [1, 2, 3]) step = dropTile(step.state, slot, rightLion[slot]!);
    // 1 and not 3: hints from the failed try must not be charged to the new one.
    expect(step.effects).toContainEqual(
      expect.objectContaining({ kind: 'storeResult', won: true, hintsUsed: 1 }),
    );
  });

  it('a drop that completes the word while a hint is stored is judged once, by the drop', () => {
    const storing = tapHint(dropAll(playing(), rightLion.slice(0, 2)).state, hints(1)).state;
    expect(storing.answerSlots).toEqual(['L', 'I', 'O', '']);
    const dropped = dropTile(storing, 3, LION_TILES.N);
    expect(dropped.effects.slice(-2)).toEqual([{ kind: 'openSuccess', name: 'Lion', stars: 3 }, SAY_LION]);
    // The drop has already set wordCompleted. A second judgement here would log the same answer
    // twice and open the dialog again.
    expect(finishHint(dropped.state).effects).toEqual([]);
  });

  it('with no hints left opens the shop, pausing the count until the shop calls back', () => {
    const s = ticks(playing(), 4);
    const { state, effects } = tapHint(s, hints(0));
    expect(effects).toEqual([{ kind: 'sound', path: TAP_SOUND }, { kind: 'openHintShop' }]);
    expect(state.counting).toBe(false);
    expect(state.hintEnabled).toBe(false);
    expect(state.answerSlots).toEqual(s.answerSlots);
    // finishHint only frees the button. The count needs its own resumeCounting, after which one
    // tick takes 4 seconds to 5.
    const after = finishHint(state);
    expect(after.state.hintEnabled).toBe(true);
    const resumed = tick(resumeCounting(after.state));
    expect(resumed.elapsedSeconds).toBe(5);
  });

  it('with no hints left after the word was judged does nothing but the tap', () => {
    const judged = dropAll(playing(), wrongLion).state;
    // No shop opens and the count stays as it was, since the word is already completed.
    expect(tapHint(judged, hints(0))).toEqual({
      state: judged,
      effects: [{ kind: 'sound', path: TAP_SOUND }],
    });
    // Missing balances are accepted as well and must not make the tap fail.
    expect(tapHint(judged, undefined).effects).toEqual([{ kind: 'sound', path: TAP_SOUND }]);
  });

  it('BULL: the misplaced L moves on and the second L tile stays for slot 3', () => {
    // The L from (0,0) lands in slot 1, where BULL needs U. The first hint then fills slot 0 with
    // B from the grid.
    let s = dropTile(playing(BULL), 1, 'L,0,0').state;
    s = hintRested(finishHint(tapHint(s, hints(5)).state).state);
    expect(s.answerSlots).toEqual(['B', 'L', '', '']);
    // Slot 2 is the next empty slot and needs L. The hint takes the misplaced one from slot 1
    // rather than the tile at (2,0), which reopens slot 1.
    s = hintRested(finishHint(tapHint(s, hints(4)).state).state);
    expect(s.answerSlots).toEqual(['B', '', 'L', '']);
    expect(s.letterGrid).toEqual(gridFromMatrixString('----,--U-,L---'));
    s = dropTile(s, 1, 'U,1,2').state;
    // The tile at (2,0) is still in the grid, so this drop is accepted; had the hint used that
    // tile, slot 3 could not be filled.
    const last = dropTile(s, 3, 'L,2,0');
    expect(last.state.answerSlots).toEqual(['B', 'U', 'L', 'L']);
    expect(last.effects.at(-2)).toMatchObject({ kind: 'openSuccess', name: 'Bull' });
  });
});

describe('reset and retry', () => {
  it('brings every tile back, counts from 0 again and keeps stars and the hint button', () => {
    const failed = dropAll(ticks(playing(), 17), wrongLion).state;
    // Built by hand to give the kept fields values other than those of a fresh state; otherwise a
    // reset that cleared them would go unnoticed.
    const storing = { ...failed, hintEnabled: false, stars: 2, starsImproved: true };
    const { state, effects } = reset(storing);
    expect(effects).toEqual([{ kind: 'sound', path: RESET_SOUND }]);
    expect(state.answerSlots).toEqual(['', '', '', '']);
    expect(state.letterGrid).toEqual(gridFromMatrixString(LION.matrixString));
    expect(state.elapsedSeconds).toBe(0);
    expect(state.counting).toBe(true);
    // A new run number marks a newly started count.
    expect(state.countingRun).toBeGreaterThan(failed.countingRun);
    expect(state.wordCompleted).toBe(false);
    // These survive because a reset copies the old state and overwrites only the fields of the
    // try. A hint still being stored must not have its button freed early.
    expect([state.hintEnabled, state.stars, state.starsImproved]).toEqual([false, 2, true]);
    expect(tick(state).elapsedSeconds).toBe(1);
  });

  it('restarts the one-second count even when it was running', () => {
    const running = ticks(playing(), 3);
    const after = reset(running).state;
    // Counting is true before and after, so the run number is the only sign in the counting fields
    // that the second in progress was dropped and a new one begun.
    expect(after.countingRun).toBe(running.countingRun + 1);
    expect(after.elapsedSeconds).toBe(0);
  });

  it('the reset button plays the tap, then the reset sound', () => {
    expect(tapReset(playing()).effects).toEqual([
      { kind: 'sound', path: TAP_SOUND },
      { kind: 'sound', path: RESET_SOUND },
    ]);
  });

  it('after a retry a hint judges the last slot and the shop opens again', () => {
    const retried = reset(dropAll(playing(), wrongLion).state).state;
    const three = dropAll(retried, rightLion.slice(0, 3)).state;
    // The reset cleared wordCompleted, so finishHint judges again. Left set, the filled row would
    // get no verdict.
    const judged = finishHint(tapHint(three, { totalHints: 1, totalCoins: 0 }).state);
    expect(judged.effects.at(-2)).toEqual({ kind: 'openSuccess', name: 'Lion', stars: 3 });

    // An empty balance opens the shop only while the word is not completed, so this too depends on
    // the reset clearing that flag.
    const shop = tapHint(reset(dropAll(playing(), wrongLion).state).state, { totalHints: 0, totalCoins: 0 });
    expect(shop.effects).toContainEqual({ kind: 'openHintShop' });
  });
});

describe('what stops and restarts the count', () => {
  it.each<[string, (s: PuzzleState) => PuzzleState, boolean, number]>([
    ['the puzzle shown', (s) => s, true, 5],
    ['the about page open', (s) => stopCounting(s), false, 2],
    ['the about page closed again', (s) => resumeCounting(stopCounting(s)), true, 5],
    ['the leave dialog open', (s) => leaveDialogOpened(s), false, 2],
    ['NO in the leave dialog', (s) => leaveDeclined(leaveDialogOpened(s)), true, 5],
    ['the word judged', (s) => dropAll(s, wrongLion).state, false, 2],
    [
      'a resume after judging (about page during the store write)',
      (s) => resumeCounting(dropAll(s, rightLion).state),
      false,
      2,
    ],
    [
      'NO in the leave dialog after judging',
      (s) => leaveDeclined(leaveDialogOpened(dropAll(s, wrongLion).state)),
      false,
      2,
    ],
  ])('%s: counting %s', (_name, act, counting, afterThreeTicks) => {
    // Two seconds pass before the action and three after it, so the last column reads 5 where the
    // count runs on and 2 where it stopped. A judged word stays at 2 whichever page or dialog
    // closes afterwards.
    const s = act(ticks(playing(), 2));
    expect(s.counting).toBe(counting);
    expect(ticks(s, 3).elapsedSeconds).toBe(afterThreeTicks);
  });

  it('a resume while counting does not start a second count', () => {
    const s = playing();
    // Getting the same object back also means an unchanged run number, so the second in progress
    // is not cut short.
    expect(resumeCounting(s)).toBe(s);
  });

  it('colours arriving while the leave dialog is open wait for NO', () => {
    // The dialog opens before puzzleReady has been called, so the order of the two events is the
    // reverse of the usual one.
    const waiting = leaveDialogOpened(setUpPuzzle(LION));
    const shown = puzzleReady(waiting);
    expect(shown.puzzleShown).toBe(true);
    expect(shown.counting).toBe(false);
    expect(leaveDeclined(shown).counting).toBe(true);
  });

  it('NO in the leave dialog before the colours are known starts nothing', () => {
    // Closing the dialog is not enough on its own: the puzzle must also have been shown.
    expect(leaveDeclined(leaveDialogOpened(setUpPuzzle(LION))).counting).toBe(false);
  });

  it('the colours start counting only once', () => {
    const s = ticks(playing(), 3);
    // A repeated call after 3 seconds must neither restart the count nor reset the time.
    expect(puzzleReady(s)).toBe(s);
  });
});

describe('the count waits while the game is out of sight', () => {
  // Being covered is a flag and not a tally, so one return undoes two covers. A reset keeps the
  // flag: its count starts from 0 but waits, then reaches 3 after the return.
  it.each<[string, (s: PuzzleState) => PuzzleState, boolean, number]>([
    ['covered', (s) => gameCovered(s), false, 2],
    ['covered and back', (s) => gameUncovered(gameCovered(s)), true, 5],
    ['covered twice, back once', (s) => gameUncovered(gameCovered(gameCovered(s))), true, 5],
    // What happens out of sight still holds when the game is back.
    ['about page closed while covered', (s) => resumeCounting(gameCovered(stopCounting(s))), false, 2],
    [
      'leave dialog opened while covered, then back',
      (s) => gameUncovered(leaveDialogOpened(gameCovered(s))),
      false,
      2,
    ],
    ['reset while covered', (s) => reset(gameCovered(s)).state, false, 0],
    ['reset while covered, then back', (s) => gameUncovered(reset(gameCovered(s)).state), true, 3],
  ])('%s: the timer runs %s', (_name, act, running, afterThreeTicks) => {
    const s = act(ticks(playing(), 2));
    // countRunning is asked rather than the counting field because it also takes account of the
    // game being covered.
    expect(countRunning(s)).toBe(running);
    expect(ticks(s, 3).elapsedSeconds).toBe(afterThreeTicks);
  });

  it('a judged word stays stopped when the game comes back', () => {
    const judged = gameUncovered(gameCovered(dropAll(playing(), rightLion).state));
    expect(countRunning(judged)).toBe(false);
  });

  it('colours that arrive while covered show the puzzle, and the count starts on return', () => {
    const shown = puzzleReady(gameCovered(setUpPuzzle(LION)));
    expect(shown.puzzleShown).toBe(true);
    expect(countRunning(shown)).toBe(false);
    // Nothing but the return is needed; puzzleReady is not called a second time.
    expect(countRunning(gameUncovered(shown))).toBe(true);
  });
});

describe('tapping a tile', () => {
  it('places it in the first empty slot, exactly as a drop there would', () => {
    const s = dropTile(playing(), 0, LION_TILES.O).state;
    // Slot 1 is the first empty one after the O. Comparing whole steps covers the sound, the
    // spoken letter and the grid as well as the slots.
    expect(tapTile(s, LION_TILES.L)).toEqual(dropTile(s, 1, LION_TILES.L));
    expect(tapTile(s, LION_TILES.L).state.answerSlots).toEqual(['O', 'L', '', '']);
  });

  it('after a hint moved a letter, fills the gap it left first', () => {
    // The hint takes the misplaced L from slot 2 to slot 0, leaving 1 and 2 empty.
    const hinted = finishHint(
      tapHint(dropTile(playing(), 2, LION_TILES.L).state, { totalHints: 1, totalCoins: 0 }).state,
    ).state;
    expect(hinted.answerSlots).toEqual(['L', '', '', '']);
    expect(tapTile(hinted, LION_TILES.I).state.answerSlots).toEqual(['L', 'I', '', '']);
  });

  it('spelling the word by taps judges it with the same stars as drops', () => {
    let s = ticks(playing(), 12);
    let last = tapTile(s, LION_TILES.L);
    for (const payload of [LION_TILES.I, LION_TILES.O, LION_TILES.N]) {
      s = last.state;
      last = tapTile(s, payload);
    }
    // The whole last step must match, so stars, stored seconds and the order of effects cannot
    // drift apart between the two ways of playing.
    expect(last).toEqual(dropAll(ticks(playing(), 12), rightLion));
    expect(last.effects.slice(-2)).toEqual([{ kind: 'openSuccess', name: 'Lion', stars: 3 }, SAY_LION]);
  });

  it.each<[string, (s: PuzzleState) => PuzzleState, string]>([
    ['a tile already used', (s) => dropTile(s, 0, LION_TILES.L).state, LION_TILES.L],
    ['a full row', (s) => dropAll(s, wrongLion).state, LION_TILES.L],
    ['a payload from no tile', (s) => s, 'L,9,9'],
  ])('%s does nothing, not even a sound', (_name, before, payload) => {
    const s = before(playing());
    // A refused drop still sounds, but a refused tap is silent: tapTile makes its checks before it
    // calls dropTile. For "L,9,9" there is no row 9, so the lookup gives undefined and matches no
    // letter.
    expect(tapTile(s, payload)).toEqual({ state: s, effects: [] });
  });
});

describe('what is said', () => {
  // Keeps the three spoken kinds, sayLetter, sayWellDone and sayTryAgain, by their shared prefix.
  // A new spoken effect needs the same prefix to be seen here.
  const said = (effects: readonly { kind: string }[]) => effects.filter((e) => e.kind.startsWith('say'));

  it.each<[string, (s: PuzzleState) => readonly { kind: string }[], unknown[]]>([
    [
      'a placed tile: its letter, after the drop sound',
      (s) => dropTile(s, 2, LION_TILES.O).effects,
      [{ kind: 'sayLetter', letter: 'O', afterEffect: DROP_SOUND }],
    ],
    [
      'a drop on a filled slot: nothing',
      (s) => dropTile(dropTile(s, 0, LION_TILES.O).state, 0, LION_TILES.I).effects,
      [],
    ],
    [
      'a hint that moves a misplaced letter: that letter, after the tap sound',
      (s) => tapHint(dropTile(s, 2, LION_TILES.L).state, { totalHints: 2, totalCoins: 0 }).effects,
      [{ kind: 'sayLetter', letter: 'L', afterEffect: TAP_SOUND }],
    ],
    [
      'a hint with no slot to fill: nothing',
      (s) => tapHint(dropAll(s, wrongLion).state, { totalHints: 2, totalCoins: 0 }).effects,
      [],
    ],
    [
      'the wrong last letter: that letter, then "try again" and the right word spelled after the failure sound',
      (s) => dropAll(s, wrongLion).effects.slice(1),
      [{ kind: 'sayLetter', letter: 'N', afterEffect: DROP_SOUND }, SPELL_LION],
    ],
    [
      'the right last letter: the letter, then "well done" and the word after the level-up sound',
      (s) => dropAll(s, rightLion).effects.slice(1),
      [{ kind: 'sayLetter', letter: 'N', afterEffect: DROP_SOUND }, SAY_LION],
    ],
  ])('%s', (_name, act, expected) => {
    // An empty expected list means silence, so speech added to a refused drop or an idle hint
    // would fail here.
    expect(said(act(playing()))).toEqual(expected);
  });
});
