import { Capacitor } from '@capacitor/core';

// The web build's service worker keeps a copy of the whole game, so it starts
// and plays offline. A new build's worker installs beside the running one and
// waits: it takes over only when the player accepts the update offer.

/** The parts of `navigator.serviceWorker` used here. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'getRegistration' | 'addEventListener' | 'removeEventListener'
>;

const browserContainer = (): WorkerContainer | undefined =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

/** Registers the worker of a production web build; the Android app updates through its store. */
export function registerAppServiceWorker(
  container: WorkerContainer | undefined = browserContainer(),
  enabled: boolean = import.meta.env.PROD && !Capacitor.isNativePlatform(),
): void {
  if (!enabled || !container) return;
  // Relative to the page, so a build served from a sub-path keeps its own worker.
  container
    .register('sw.js', { scope: './' })
    .catch((error: unknown) => console.log('Service worker registration failed: ' + String(error)));
}

/** The longest wait for each step of an update before the page reloads anyway. */
export const UPDATE_STEP_TIMEOUT_MS = 20_000;

function within<T>(pending: Promise<T>, timeoutMs: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), timeoutMs);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The new build's worker once it has installed, or null when there is none. */
function installedWorker(
  registration: ServiceWorkerRegistration,
  timeoutMs: number,
): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting);
  const installing = registration.installing;
  if (!installing) return Promise.resolve(null);
  const done = new Promise<ServiceWorker | null>((resolve) => {
    const onChange = () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        installing.removeEventListener('statechange', onChange);
        resolve(installing.state === 'installed' ? (registration.waiting ?? installing) : null);
      }
    };
    installing.addEventListener('statechange', onChange);
  });
  return within(done, timeoutMs, null);
}

export interface ActivateOptions {
  container?: WorkerContainer;
  reload?: () => void;
  timeoutMs?: number;
}

/**
 * Lets the waiting build take over and reloads into it. Each step is bounded: when
 * there is no new worker, or it does not answer in time, the page simply reloads.
 */
export async function activateNewBuild(options: ActivateOptions = {}): Promise<void> {
  const container = options.container ?? browserContainer();
  const reload = options.reload ?? (() => window.location.reload());
  const timeoutMs = options.timeoutMs ?? UPDATE_STEP_TIMEOUT_MS;
  const registration = container
    ? await within(container.getRegistration(), timeoutMs, undefined)
    : undefined;
  if (!container || !registration) {
    reload();
    return;
  }
  // The check at start-up may not have seen the new build yet.
  if (!registration.waiting && !registration.installing) {
    await within(registration.update(), timeoutMs, undefined);
  }
  const worker = await installedWorker(registration, timeoutMs);
  if (worker) {
    const tookOver = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    worker.postMessage({ type: 'SKIP_WAITING' });
    await within(tookOver, timeoutMs, undefined);
  }
  reload();
}
