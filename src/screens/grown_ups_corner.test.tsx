// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { resetGrownUpGate } from '../helper/grown_up_gate';
import { answerGate } from '../testing/grown_up_gate_answers';
import { MemoryProfileDirectory } from '../testing/memory_profiles';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { RouteHost, pages } from '../toolkit/pages';
import { openGrownUpsCorner } from './grown_ups_corner';

/**
 * A zero timeout inside `act` lets pending promise chains, and the state updates they cause,
 * finish before the next assertion. Awaiting one promise would not be enough, as opening the
 * corner goes through several.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let directory: MemoryProfileDirectory;
let services: TestServices;

/**
 * Replaces both shared variables together, so `directory` is the very object the rendered services
 * use. Tests read its `calls` and set its `failNext` through that variable, so a test needing
 * other children must install before it renders.
 */
function install(profiles?: ConstructorParameters<typeof MemoryProfileDirectory>[0]) {
  directory = new MemoryProfileDirectory(profiles);
  services = testServices({
    profiles: {
      directory,
      switchTo: () => Promise.reject(new Error('not here')),
      report: () => Promise.reject(new Error('not here')),
      playLog: async () => [],
    },
  });
}

beforeEach(() => {
  resetGrownUpGate();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  install([
    { name: 'Ada', picture: 'assets/images/level_images/lion.png' },
    { name: 'Bo', picture: 'assets/images/level_images/frog.png', dailyLimit: 15 },
  ]);
  renderWithServices(<RouteHost />, services);
  act(() => void pages.push(<div data-testid="dashboard" />));
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

/** Opens the corner past the gate; `closed` settles once it has gone. */
async function openCorner(): Promise<{ closed: Promise<void> }> {
  // The promise is kept unawaited because it settles once the corner has closed. It goes back
  // wrapped in an object: an async function that returned it bare would adopt it, and `await
  // openCorner()` would then hang until the corner closed.
  let opened!: Promise<void>;
  act(() => void (opened = openGrownUpsCorner(services)));
  await settle();
  await answerGate(true);
  await settle();
  return { closed: opened };
}

const cards = () => screen.getAllByTestId('corner-child');
/**
 * Looks the card up afresh on every call, by the exact name shown, so a test can ask again after a
 * rename or a reread without holding an outdated element. A missing card throws with the name in
 * the message.
 */
const card = (name: string) => {
  const found = cards().find((c) => within(c).getByTestId('corner-child-name').textContent === name);
  if (!found) throw new Error('no card for ' + name);
  return within(found);
};

/**
 * The second wait is for what the click sets going, such as a dialog opening or a store followed
 * by a fresh read of the list.
 */
async function press(element: HTMLElement) {
  await act(async () => element.click());
  await settle();
}

async function typeName(text: string) {
  await act(async () => {
    fireEvent.change(screen.getByTestId('profile-name-input'), { target: { value: text } });
  });
}

describe('the grown-ups’ corner', () => {
  it('opens only past the gate: a closed gate or a wrong answer shows no corner', async () => {
    let opened!: Promise<void>;
    act(() => void (opened = openGrownUpsCorner(services)));
    await settle();
    // With the gate refused, `openGrownUpsCorner` resolves without pushing its page. The empty
    // `calls` shows that no profile was changed on the way.
    await answerGate(false);
    await opened;
    expect(screen.queryByTestId('page-corner')).toBeNull();
    expect(directory.calls).toEqual([]);

    await openCorner();
    expect(screen.getByTestId('page-corner').dataset.state).toBe('ready');
    // Ada, first in the list, is the child playing; Bo is not. The delete test below leans on
    // this.
    expect(cards().map((c) => c.dataset.playing)).toEqual(['true', 'false']);
  });

  it('adds a child under the typed name, shown as text, with the chosen picture', async () => {
    await openCorner();
    await press(screen.getByTestId('btn-corner-add'));
    const save = screen.getByTestId<HTMLButtonElement>('btn-profile-save');
    // The other children's pictures are not offered.
    const offered = screen.getAllByTestId('profile-picture-choice').map((b) => b.dataset.picture);
    expect(offered).not.toContain('assets/images/level_images/lion.png');
    expect(offered).not.toContain('assets/images/level_images/frog.png');

    // Empty, blank and 21-character names all keep Save disabled.
    for (const bad of ['', '   ', 'x'.repeat(21)]) {
      await typeName(bad);
      expect(save.disabled).toBe(true);
    }
    // The name has a space at both ends and a tag inside. The ends are trimmed before storing
    // while the tag is kept letter for letter, as the expected `create` call shows.
    await typeName(' <img src=x>Cy ');
    await press(screen.getAllByTestId('profile-picture-choice')[2] as HTMLElement);
    expect(save.disabled).toBe(false);
    await press(save);

    expect(directory.calls).toEqual([
      `create(${JSON.stringify('<img src=x>Cy')},${JSON.stringify(offered[2])})`,
    ]);
    expect(screen.queryByTestId('dialog-profile-edit')).toBeNull();
    // Shown as the letters typed: no element is made of them.
    expect(card('<img src=x>Cy').getByTestId('corner-child-name').children).toHaveLength(0);
    expect(screen.getByTestId('page-corner').querySelector('img[src="x"]')).toBeNull();
  });

  it('keeps the dialog up with a note when storing fails, and stores once on a double tap', async () => {
    await openCorner();
    await press(screen.getByTestId('btn-corner-add'));
    await typeName('Cy');
    // Makes the next `create` fail. The dialog has to stay open with its typed name, since the
    // second attempt below saves without typing again.
    directory.failNext = 'create';
    await press(screen.getByTestId('btn-profile-save'));
    expect(screen.getByTestId('profile-edit').textContent).toContain('could not be saved');
    expect(cards()).toHaveLength(2);

    const save = screen.getByTestId('btn-profile-save');
    // Both clicks come in one synchronous stretch, before the first store can finish, so the
    // second has to be turned away while the first is still under way.
    await act(async () => {
      save.click();
      save.click();
    });
    await settle();
    // Two calls in all: the failed one counts, and the double tap adds one. A third would mean
    // both taps had stored.
    expect(directory.calls.filter((c) => c.startsWith('create'))).toHaveLength(2);
    expect(cards()).toHaveLength(3);
  });

  it('offers no more children past four', async () => {
    // The shared setup has already rendered two children, so that tree and its pages are cleared
    // before three are installed. Adding D makes four, and the add button goes.
    cleanup();
    act(() => pages.reset());
    install([{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
    renderWithServices(<RouteHost />, services);
    act(() => void pages.push(<div data-testid="dashboard" />));
    await openCorner();
    await press(screen.getByTestId('btn-corner-add'));
    await typeName('D');
    await press(screen.getByTestId('btn-profile-save'));
    expect(cards()).toHaveLength(4);
    expect(screen.queryByTestId('btn-corner-add')).toBeNull();
  });

  it('renames and changes the picture, only what changed', async () => {
    await openCorner();
    await press(card('Bo').getByTestId('btn-corner-edit'));
    expect(screen.getByTestId<HTMLInputElement>('profile-name-input').value).toBe('Bo');
    await typeName('Bobby');
    await press(screen.getByTestId('btn-profile-save'));
    // Bo is profile 2. The picture was left alone, so the rename is the sole call expected.
    expect(directory.calls).toEqual(['rename(2,"Bobby")']);
    expect(card('Bobby').getByTestId('corner-child-name').textContent).toBe('Bobby');
  });

  it('deletes a child only after the confirm step, and never the one playing', async () => {
    await openCorner();
    // Ada is playing, so her card has no delete button at all, rather than a disabled one.
    expect(card('Ada').queryByTestId('btn-corner-delete')).toBeNull();

    await press(card('Bo').getByTestId('btn-corner-delete'));
    expect(screen.getByTestId('profile-delete').textContent).toContain('Delete Bo?');
    // Backing out of the confirm step must leave the directory untouched and both cards in place.
    await press(screen.getByTestId('btn-delete-keep'));
    expect(directory.calls).toEqual([]);
    expect(cards()).toHaveLength(2);

    await press(card('Bo').getByTestId('btn-corner-delete'));
    await press(screen.getByTestId('btn-delete-confirm'));
    expect(directory.calls).toEqual(['remove(2)']);
    expect(cards()).toHaveLength(1);
  });

  it('stores the daily limit, and says so when it could not', async () => {
    await openCorner();
    const limit = (value: number) =>
      card('Bo')
        .getAllByTestId('corner-limit')
        .find((b) => b.dataset.limit === String(value)) as HTMLElement;
    // Bo was installed with a limit of 15, so that choice starts out pressed.
    expect(limit(15).getAttribute('aria-pressed')).toBe('true');
    await press(limit(60));
    expect(directory.calls).toEqual(['setDailyLimit(2,60)']);
    expect(limit(60).getAttribute('aria-pressed')).toBe('true');

    // When storing fails the choice falls back to the last stored value: 60 stays pressed although
    // 0 was tapped, and the card shows a note.
    directory.failNext = 'setDailyLimit';
    await press(limit(0));
    expect(limit(60).getAttribute('aria-pressed')).toBe('true');
    expect(card('Bo').getByText('Not saved. Try again.')).toBeDefined();
  });

  it('says the profiles cannot be opened when the directory fails, and closes', async () => {
    // Set before the corner opens, because the list is read as soon as the page mounts. The close
    // button still has to work in the failed state, and closing that way lets `closed` settle with
    // no practice round.
    vi.spyOn(directory, 'list').mockRejectedValue(new Error('gone'));
    const { closed } = await openCorner();
    expect(screen.getByTestId('corner-failed')).toBeDefined();
    await press(screen.getByTestId('btn-corner-close'));
    await closed;
    expect(screen.queryByTestId('page-corner')).toBeNull();
  });
});
