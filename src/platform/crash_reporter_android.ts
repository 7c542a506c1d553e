import { registerPlugin } from '@capacitor/core';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { MemoryCrashReporter, errorMessage } from './crash_reporter';

type CrashlyticsCalls = Pick<FirebaseCrashlyticsPlugin, 'setEnabled' | 'recordException'>;

/** The app's own native plugin (android/…/FatalErrorPlugin.java). */
export interface FatalErrorCalls {
  recordFatal(options: { message: string; stacktrace: StackFrame[] }): Promise<void>;
}
const FatalError = registerPlugin<FatalErrorCalls>('FatalError');

/** Frames of a V8 or WebKit stack trace, innermost first; lines it cannot read are skipped. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line);
    const webkit = v8 ? null : /^\s*(.*?)@(.+?):(\d+):\d+\s*$/.exec(line);
    const match = v8 ?? webkit;
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    const frame: StackFrame = { fileName, lineNumber: Number(lineNumber) };
    if (functionName) frame.functionName = functionName;
    frames.push(frame);
  }
  return frames;
}

/**
 * Crashlytics through its Capacitor plugin. The native SDK reads its project settings from
 * the app's google-services.json, so there is nothing to start from JavaScript. The plugin
 * records only non-fatal exceptions; a fatal error goes through our own native plugin,
 * which has Crashlytics record it as a crash while the game goes on.
 */
export class CrashlyticsCrashReporter extends MemoryCrashReporter {
  constructor(
    private readonly crashlytics: CrashlyticsCalls = FirebaseCrashlytics,
    private readonly fatalErrors: FatalErrorCalls = FatalError,
  ) {
    super();
  }

  override async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.crashlytics.setEnabled({ enabled });
    await super.setCollectionEnabled(enabled);
  }

  override async recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return;
    await super.recordError(error, fatal);
    const report = {
      message: errorMessage(error),
      stacktrace: parseStack(error instanceof Error ? error.stack : undefined),
    };
    if (fatal) await this.fatalErrors.recordFatal(report);
    else await this.crashlytics.recordException(report);
  }
}
