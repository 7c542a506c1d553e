import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from './platform/types';
import { removeBootSplash } from './boot_splash';

function recordFatal(crash: CrashReporter, error: unknown): void {
  void crash.recordError(error, true).catch(() => {});
}

/** Errors the toolkit reports (window error events) go to crash reports as fatal. */
export function installCrashRouting(crash: CrashReporter): void {
  window.addEventListener('error', (event) => recordFatal(crash, event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => recordFatal(crash, event.reason));
}

interface State {
  failed: boolean;
}

/** Records a render error as fatal and shows a gentle way back into the game. */
export class CrashBoundary extends Component<{ crash: CrashReporter; children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log('OOPSSS EXCEPTION!: ' + error.message + (info.componentStack ?? ''));
    recordFatal(this.props.crash, error);
    // The page's own splash must not hide the way back.
    removeBootSplash();
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-blocked" data-testid="crash-view">
        <p>Oops! Something went wrong.</p>
        <button type="button" className="app-blocked-button" onClick={() => window.location.reload()}>
          Start again
        </button>
      </div>
    );
  }
}
