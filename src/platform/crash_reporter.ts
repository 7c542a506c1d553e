import type { CrashReporter } from './types';

export interface RecordedError {
  message: string;
  fatal: boolean;
}

/** A readable one-line message for anything that was thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  }
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return String(error);
  try {
    // A thrown record is kept by its shape and numbers: its texts may be what a grown-up
    // typed (a child's name), and nothing about a child leaves the device.
    const json = JSON.stringify(error, (_key, value: unknown) => (typeof value === 'string' ? '…' : value));
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // circular or otherwise not serialisable: fall through
  }
  return String(error);
}

/**
 * Keeps every recorded error of this run and writes it to the console. Collection is on by
 * default, as with the native crash SDK; switched off, nothing is recorded.
 */
export class MemoryCrashReporter implements CrashReporter {
  private readonly log: RecordedError[] = [];
  protected enabled = true;

  get recorded(): ReadonlyArray<RecordedError> {
    return this.log;
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const message = errorMessage(error);
    this.log.push({ message, fatal });
    console.log(`${fatal ? 'FATAL ERROR' : 'ERROR'} recorded: ${message}`);
    return Promise.resolve();
  }
}
