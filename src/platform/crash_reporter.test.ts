/*
 * Checks the path from a thrown value to a crash report: first the message text, then the
 * in-memory reporter, the stack parser and last the Crashlytics reporter that builds on them. The
 * Crashlytics reporter extends the in-memory one, so its tests look at the same recorded list and
 * the same collection switch. Its two native calls are replaced by fakes whose recorded arguments
 * show which route an error took.
 */
import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import { describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter, errorMessage } from './crash_reporter';
import { CrashlyticsCrashReporter, parseStack } from './crash_reporter_android';

describe('errorMessage', () => {
  // An object that contains itself makes JSON.stringify throw, which drives errorMessage into its
  // last fallback, String(error).
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // An empty message leaves just the name, without a colon. Inside an object the keys and numbers
  // stay while each text becomes "…", also within nested lists, so a child's name cannot reach a
  // report; a string thrown by itself is kept as it is.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'Error: boom'],
    ['a subclass', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an Error without message', new RangeError(), 'RangeError'],
    ['a string', 'plain text', 'plain text'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['an object with texts', { id: 2, name: 'Zoë', tags: ['Bo'] }, '{"id":2,"name":"…","tags":["…"]}'],
    ['a circular object', circular, '[object Object]'],
  ])('%s', (_case, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});

describe('MemoryCrashReporter', () => {
  it('records each error with its fatal flag and writes a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reporter = new MemoryCrashReporter();
    await reporter.initialize();
    await reporter.recordError(new Error('render failed'), true);
    await reporter.recordError('late callback', false);

    // A thrown string gets no "Error: " prefix, because only Error instances carry a name to put
    // in front.
    expect(reporter.recorded).toEqual([
      { message: 'Error: render failed', fatal: true },
      { message: 'late callback', fatal: false },
    ]);
    expect(log.mock.calls).toEqual([
      ['FATAL ERROR recorded: Error: render failed'],
      ['ERROR recorded: late callback'],
    ]);
  });

  it('records nothing while collection is off, and again once it is back on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reporter = new MemoryCrashReporter();
    // An error that arrives while collection is off is dropped, not held back: switching on again
    // brings only the later one into the list.
    await reporter.setCollectionEnabled(false);
    await reporter.recordError(new Error('dropped'), true);
    await reporter.setCollectionEnabled(true);
    await reporter.recordError(new Error('kept'), false);
    expect(reporter.recorded).toEqual([{ message: 'Error: kept', fatal: false }]);
  });
});

describe('parseStack', () => {
  // The "Error: boom" heading fits neither pattern and yields no frame. Of "index.js:10:5" the 10
  // is kept as the line number and the column 5 is discarded. A frame without a function name
  // leaves functionName out.
  it.each([
    [
      'V8',
      'Error: boom\n    at renderTile (http://localhost/bundle/index.js:10:5)\n    at http://localhost/bundle/index.js:22:7',
      [
        { functionName: 'renderTile', fileName: 'http://localhost/bundle/index.js', lineNumber: 10 },
        { fileName: 'http://localhost/bundle/index.js', lineNumber: 22 },
      ],
    ],
    [
      'WebKit',
      'renderTile@https://localhost/bundle/index.js:10:5\n@https://localhost/bundle/index.js:22:7',
      [
        { functionName: 'renderTile', fileName: 'https://localhost/bundle/index.js', lineNumber: 10 },
        { fileName: 'https://localhost/bundle/index.js', lineNumber: 22 },
      ],
    ],
    ['no stack', undefined, []],
    ['unreadable lines', 'Error: boom\n    at <anonymous>', []],
  ])('%s', (_case, stack, frames) => {
    expect(parseStack(stack)).toEqual(frames);
  });
});

describe('CrashlyticsCrashReporter', () => {
  function fakeCrashlytics() {
    return {
      setEnabled: vi.fn(() => Promise.resolve()),
      recordException: vi.fn((_options: RecordExceptionOptions) => Promise.resolve()),
    };
  }

  const fakeFatalErrors = () => ({ recordFatal: vi.fn((_options: unknown) => Promise.resolve()) });

  it.each([
    [true, 'as a crash, through the fatal-error plugin'],
    [false, 'as a non-fatal exception'],
  ])('sends an error recorded with fatal=%s to Crashlytics %s', async (fatal) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const crashlytics = fakeCrashlytics();
    const fatalErrors = fakeFatalErrors();
    const reporter = new CrashlyticsCrashReporter(crashlytics, fatalErrors);
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at tap (https://localhost/bundle/index.js:3:9)';

    await reporter.recordError(error, fatal);

    const report = {
      message: 'Error: boom',
      stacktrace: [{ functionName: 'tap', fileName: 'https://localhost/bundle/index.js', lineNumber: 3 }],
    };
    // Each entry in mock.calls is one call's argument list, so [[report]] means exactly one call
    // with that report. The other route must stay empty, or the same error would be reported
    // twice.
    expect(fatalErrors.recordFatal.mock.calls).toEqual(fatal ? [[report]] : []);
    expect(crashlytics.recordException.mock.calls).toEqual(fatal ? [] : [[report]]);
    expect(reporter.recorded).toEqual([{ message: 'Error: boom', fatal }]);
  });

  it('switches Crashlytics collection and sends nothing while it is off', async () => {
    const crashlytics = fakeCrashlytics();
    const fatalErrors = fakeFatalErrors();
    const reporter = new CrashlyticsCrashReporter(crashlytics, fatalErrors);
    // The await matters: the reporter's own flag changes only after the plugin's setEnabled has
    // resolved, and an error recorded before that would still be sent.
    await reporter.setCollectionEnabled(false);
    await reporter.recordError(new Error('dropped'), true);
    // Both kinds are tried because they leave by different plugins, and the switch has to stop
    // each of them.
    await reporter.recordError(new Error('dropped'), false);
    expect(crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: false });
    expect(crashlytics.recordException).not.toHaveBeenCalled();
    expect(fatalErrors.recordFatal).not.toHaveBeenCalled();
    expect(reporter.recorded).toEqual([]);
  });
});
