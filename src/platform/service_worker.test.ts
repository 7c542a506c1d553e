/*
 * Drives the hand-over to a new build with hand-made workers and registrations, so no browser is
 * needed. `setUp` ties them together through one event target: a SKIP_WAITING message makes the
 * worker fire `controllerchange` there, which is what `activateNewBuild` waits for before it
 * reloads. The `order` list records both events, so a case can tell a reload after the take-over
 * from one that came too early.
 */
import { describe, expect, it, vi } from 'vitest';
import { activateNewBuild, registerAppServiceWorker, type WorkerContainer } from './service_worker';

/** A worker that takes `installAfter` ms to install and takes over when told to skip waiting. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState;
  readonly messages: unknown[] = [];
  constructor(
    state: ServiceWorkerState,
    private readonly onSkipWaiting: () => void = () => {},
  ) {
    super();
    this.state = state;
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
    if ((message as { type?: string }).type === 'SKIP_WAITING') this.onSkipWaiting();
  }
  /**
   * The state changes before the event goes out, because the listener reads `state` when it is
   * called.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

interface Setup {
  waiting?: 'waiting' | 'installing' | 'none' | 'found-on-update';
  takesOver?: boolean;
  registered?: boolean;
}

function setUp({ waiting = 'waiting', takesOver = true, registered = true }: Setup) {
  const events = new EventTarget();
  const takeOver = () => {
    // The short delay puts the event after `postMessage` has returned, so the code under test
    // really has to wait for it.
    if (takesOver) setTimeout(() => events.dispatchEvent(new Event('controllerchange')), 5);
  };
  // With 'none' this worker exists but is attached to neither slot of the registration, so it is
  // not found.
  const worker = new FakeWorker(waiting === 'waiting' ? 'installed' : 'installing', takeOver);
  const registration = {
    waiting: waiting === 'waiting' ? worker : null,
    installing: waiting === 'installing' ? worker : null,
    update: vi.fn(async () => {
      // Only reached when both slots are empty, since `activateNewBuild` asks for an update just
      // in that case.
      if (waiting === 'found-on-update') registration.installing = worker;
    }),
  } as { waiting: FakeWorker | null; installing: FakeWorker | null; update: () => Promise<void> };
  const container: WorkerContainer = {
    register: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
    getRegistration: vi.fn(async () =>
      registered ? (registration as unknown as ServiceWorkerRegistration) : undefined,
    ),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const order: string[] = [];
  const reload = vi.fn(() => void order.push('reload'));
  // Added before `activateNewBuild` adds its own listener, so 'took over' is noted ahead of the
  // reload that the same event sets off.
  events.addEventListener('controllerchange', () => order.push('took over'));
  return { container, registration, worker, reload, order };
}

describe('activateNewBuild', () => {
  it('tells the waiting build to take over, then reloads into it', async () => {
    const { container, worker, reload, order } = setUp({ waiting: 'waiting' });
    await activateNewBuild({ container, reload, timeoutMs: 1000 });
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(order).toEqual(['took over', 'reload']);
  });

  it.each<[string, Setup['waiting']]>([
    ['still installing when the player chose it', 'installing'],
    ['not yet seen by the start-up check', 'found-on-update'],
  ])('waits for a build %s to install first', async (_name, waiting) => {
    const { container, registration, worker, reload, order } = setUp({ waiting });
    const done = activateNewBuild({ container, reload, timeoutMs: 1000 });
    await vi.waitFor(() => expect(registration.installing).toBe(worker));
    // Gives `installedWorker` time to attach its `statechange` listener; an event sent earlier
    // would be missed and the wait would run to its limit.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reload).not.toHaveBeenCalled();
    // The waiting slot is filled first, so the worker is already there when the listener looks for
    // it.
    registration.waiting = worker;
    worker.become('installed');
    await done;
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(order).toEqual(['took over', 'reload']);
  });

  it.each<[string, Setup]>([
    ['there is no service worker', { registered: false }],
    ['there is no new build', { waiting: 'none' }],
    ['the new build never takes over', { waiting: 'waiting', takesOver: false }],
    ['the new build never finishes installing', { waiting: 'installing' }],
  ])('still reloads, within the time limit, when %s', async (_name, setup) => {
    const { container, reload } = setUp(setup);
    const started = Date.now();
    // Each row runs out at most one 50 ms step, so the bound of 1000 ms below leaves plenty of
    // room for a slow machine.
    await activateNewBuild({ container, reload, timeoutMs: 50 });
    expect(reload).toHaveBeenCalledOnce();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('registerAppServiceWorker', () => {
  it('registers the worker beside the page only when enabled', () => {
    const { container } = setUp({});
    // `enabled` is passed outright, so the result doesn't depend on the build mode or platform the
    // tests run under.
    registerAppServiceWorker(container, false);
    expect(container.register).not.toHaveBeenCalled();
    registerAppServiceWorker(container, true);
    expect(container.register).toHaveBeenCalledWith('sw.js', { scope: './' });
  });
});
