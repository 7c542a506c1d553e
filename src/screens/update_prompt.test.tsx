// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { RouteHost, pages } from '../toolkit/pages';
import { back } from '../toolkit/back_gesture';
import { createWebStoreUpdatePrompt } from '../platform/store_update';
import { FakePreferencesStore } from '../testing/fake_platform';
import type { StoreUpdatePrompt } from '../platform/types';
import { answerGate } from '../testing/grown_up_gate_answers';
import { renderWithServices } from '../testing/services';
import { offerStoreUpdate, type UpdateChoice } from './update_prompt';
import { isShown } from '../testing/page_stack';

/**
 * Builds the real web prompt around fake preferences, with 1.0.0 as the running version. The
 * argument is the version the server is said to offer: '1.2.0' leads to an offer, '1.0.0' does
 * not.
 */
function setUp(published: string | null) {
  const preferences = new FakePreferencesStore();
  const reload = vi.fn();
  const prompt = createWebStoreUpdatePrompt({
    preferences,
    currentVersion: '1.0.0',
    fetchVersion: async () => published,
    reload,
  });
  return { prompt, preferences, reload };
}

/** Starts an offer and waits until its dialog (if any) is on screen. */
async function startOffer(prompt: StoreUpdatePrompt): Promise<{ offer: Promise<UpdateChoice | null> }> {
  let offer!: Promise<UpdateChoice | null>;
  await act(async () => {
    offer = offerStoreUpdate(prompt);
    // Checking the version and remembering the prompt are both awaited before the dialog opens, so
    // the test gives those promises a turn of the timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and so would not resolve until the dialog had been answered.
  return { offer };
}

beforeEach(() => {
  // Dialogs are drawn by the host, so it must be there before an offer is started.
  renderWithServices(<RouteHost />);
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

describe('offerStoreUpdate', () => {
  it('shows no dialog when the served version is not newer', async () => {
    const { prompt } = setUp('1.0.0');
    const { offer } = await startOffer(prompt);
    await expect(offer).resolves.toBeNull();
    expect(screen.queryByTestId('dialog-update')).toBeNull();
  });

  it('names both versions in the offer', async () => {
    const { prompt } = setUp('1.2.0');
    await startOffer(prompt);
    expect(screen.getByTestId('update-message').textContent).toContain(
      'Version 1.2.0 is now available - you have 1.0.0',
    );
  });

  it.each<[UpdateChoice, string, { reloads: boolean }]>([
    ['update', 'btn-update', { reloads: true }],
    ['later', 'btn-later', { reloads: false }],
    ['ignore', 'btn-ignore', { reloads: false }],
  ])('"%s" closes the dialog and is remembered', async (choice, button, expected) => {
    const { prompt, reload } = setUp('1.2.0');
    const { offer } = await startOffer(prompt);
    await act(async () => screen.getByTestId(button).click());
    // Only "Update" leads on to the gate; until that is answered the offer stays pending. The
    // other two choices settle it from the dialog alone.
    if (choice === 'update') await answerGate(true);
    await expect(offer).resolves.toBe(choice);
    expect(screen.queryByTestId('dialog-update')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(expected.reloads ? 1 : 0);
    // Within the same run the same version is not offered twice.
    await expect(prompt.checkForUpdate()).resolves.toBeNull();
  });

  it('"Ignore" keeps the version quiet even after "Later" would have expired, until the next start clears it', async () => {
    const { prompt, preferences } = setUp('1.2.0');
    const { offer } = await startOffer(prompt);
    await act(async () => screen.getByTestId('btn-ignore').click());
    await offer;
    // Removes the time of the last prompt, as though the wait after "Later" had run out, so the
    // silence that follows cannot come from that wait.
    preferences.values.delete('storeUpdate.lastPromptTime');
    await expect(prompt.checkForUpdate()).resolves.toBeNull();
    // The same prompt object offers 1.2.0 again afterwards, so clearing also lifts what it held
    // back earlier in this run.
    await prompt.clearRememberedState();
    await expect(prompt.checkForUpdate()).resolves.not.toBeNull();
  });

  it('the back gesture counts as "Later"', async () => {
    const { prompt, reload } = setUp('1.2.0');
    const { offer } = await startOffer(prompt);
    // Going back closes the dialog without a choice, and offerStoreUpdate turns that missing value
    // into 'later'.
    await act(async () => back());
    await expect(offer).resolves.toBe('later');
    expect(reload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog-update')).toBeNull();
  });

  it.each([
    ['a wrong answer', () => answerGate(false)],
    ['the back gesture', async () => act(async () => back())],
  ])('"Update" updates only past the grown-up gate: %s counts as "Later"', async (_, leave) => {
    const { prompt, reload } = setUp('1.2.0');
    const { offer } = await startOffer(prompt);
    await act(async () => screen.getByTestId('btn-update').click());
    // The choice was already 'update' when the gate came up, so the 'later' expected below comes
    // from the gate's outcome and not from the dialog.
    expect(screen.getByTestId('dialog-grown-up')).toBeTruthy();
    await leave();
    await expect(offer).resolves.toBe('later');
    expect(reload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog-updating')).toBeNull();
  });

  it('"Update" keeps a note up, with nothing else to tap, until the new build has taken over', async () => {
    let tookOver: () => void = () => {};
    const prompt = createWebStoreUpdatePrompt({
      preferences: new FakePreferencesStore(),
      currentVersion: '1.0.0',
      fetchVersion: async () => '1.2.0',
      // Stays pending until the test calls tookOver, which holds performUpdate open and with it
      // the note.
      reload: () => new Promise<void>((resolve) => (tookOver = resolve)),
    });
    const { offer } = await startOffer(prompt);
    await act(async () => screen.getByTestId('btn-update').click());
    await answerGate(true);
    expect(screen.getByTestId('dialog-updating').textContent).toBe('Updating Quillby…');
    expect(screen.queryByTestId('dialog-update')).toBeNull();
    // The updating note is opened without the backGesture option that the offer has, so going back
    // must leave it up.
    await act(async () => back());
    expect(isShown(screen.getByTestId('dialog-updating'))).toBe(true);
    // Ends the pending reload: the note is closed first, in the finally block, and then the offer
    // resolves to 'update'.
    await act(async () => tookOver());
    await expect(offer).resolves.toBe('update');
    expect(screen.queryByTestId('dialog-updating')).toBeNull();
  });
});
