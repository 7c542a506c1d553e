// The grown-ups' corner: the children, each one's report and daily limit.
// It opens only through the grown-up gate, so everything in it is a grown-up's.

import { useCallback, useEffect, useState, type ReactElement } from 'react';
import './grown_ups_corner.css';
import { AppColor, cssColor } from '../theme';
import { TAP_SOUND } from '../game/sounds';
import { openOutside } from '../helper/grown_up_gate';
import type { Services } from '../services';
import { useServices } from '../services_context';
import { musicPlayer } from '../helper/sound';
import { maxProfiles, type Profile } from '../models/profile';
import { useAction } from '../toolkit/act_once';
import { useInsets } from '../toolkit/insets';
import { pages, usePage } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { CornerHeader } from './corner_header';
import { ChildCard } from './corner_child_card';
import { editProfileDialog } from './profile_dialogs';
import { playInTurn } from './practise_queue';

const GREY = cssColor(AppColor.fontColor);

/** What the corner hands back as it closes: the levels a grown-up asked to practise. */
export type CornerResult = number[] | undefined;

/**
 * Profiles and the current id exist solely in the `ready` state, so code has to check `state`
 * before it can reach them.
 */
type Listing =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; profiles: Profile[]; currentId: number };

/**
 * Holds no edited copy of the children: a change is stored through the directory first, then
 * `changed` has the whole list read again.
 */
export function GrownUpsCorner(): ReactElement {
  const page = usePage();
  const scope = useScope();
  const insets = useInsets();
  const { profiles: services } = useServices();
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // The count itself is not shown. It is a dependency of the reading effect, so raising it by one
  // triggers another read; the updater form lets `changed` keep one identity across renders.
  const [reads, setReads] = useState(0);
  const changed = useCallback(() => setReads((n) => n + 1), []);

  // Both reads must succeed, as the cards need to know who is playing; if either fails, the page
  // shows the failure note. A reread doesn't go back to `loading`, so the present cards stay up
  // until the new list arrives.
  useEffect(() => {
    Promise.all([services.directory.list(), services.directory.current()]).then(
      scope.guard(([profiles, current]: [Profile[], Profile]) =>
        setListing({ state: 'ready', profiles, currentId: current.id }),
      ),
      scope.guard((error: unknown) => {
        console.log('Could not read the profiles: ' + String(error));
        setListing({ state: 'failed' });
      }),
    );
  }, [services, scope, reads]);

  const close = useAction(() => {
    void musicPlayer(TAP_SOUND);
    // Closing with `undefined` means no practice was asked for, so `openGrownUpsCorner` plays
    // nothing afterwards.
    page.close(undefined);
  });

  // Needs a ready listing, because the dialog is told which pictures the other children already
  // have. The store runs inside the dialog's callback, which lets the dialog stay up with a note
  // when it fails; a dialog left without storing causes no reread.
  const add = useAction(async () => {
    if (listing.state !== 'ready') return;
    void musicPlayer(TAP_SOUND);
    const stored = await editProfileDialog(
      'Add a child',
      undefined,
      listing.profiles.map((p) => p.picture),
      (draft) => services.directory.create(draft.name, draft.picture),
    );
    if (stored) changed();
  });

  // The report page is loaded on demand, and its `push` resolves with the level numbers chosen
  // there. A non-empty list closes the corner and is passed on as its result; an empty or absent
  // one keeps the corner open and reads the profiles again.
  const report = async (profile: Profile) => {
    if (listing.state !== 'ready') return;
    const { ChildReportPage } = await import('./child_report');
    const practise = await pages.push<number[]>(
      <ChildReportPage profile={profile} services={services} playing={profile.id === listing.currentId} />,
    );
    // "practise these" leaves the corner: the child plays from the dashboard, out of the grown-ups' reach.
    if (practise && practise.length > 0 && scope.alive) page.close(practise);
    else changed();
  };

  const background = cssColor(AppColor.backgroundColor);
  let body: ReactElement;
  if (listing.state === 'loading') body = <div className="corner-note" />;
  else if (listing.state === 'failed')
    body = (
      <p className="corner-note" data-testid="corner-failed" style={{ fontSize: sz(16) }}>
        The children's profiles cannot be opened just now.
      </p>
    );
  else {
    // The child playing can't be deleted, nor can the last one left: with Ada playing and Bo
    // beside her, `canDelete` is false for Ada and true for Bo. `taken` leaves out the child's own
    // picture, so it isn't counted as used by somebody else. The add button goes once
    // `maxProfiles` is reached.
    const { profiles, currentId } = listing;
    body = (
      <div className="corner-cards" style={{ gap: pick(12, 18, 24) }}>
        {profiles.map((profile) => (
          <ChildCard
            key={profile.id}
            profile={profile}
            playing={profile.id === currentId}
            canDelete={profile.id !== currentId && profiles.length > 1}
            services={services}
            taken={profiles.filter((p) => p.id !== profile.id).map((p) => p.picture)}
            changed={changed}
            report={report}
          />
        ))}
        {profiles.length < maxProfiles && (
          <button
            type="button"
            className="corner-add"
            data-testid="btn-corner-add"
            onClick={add}
            style={{ width: sz(150), borderRadius: sz(20), fontSize: sz(15), gap: sz(6) }}
          >
            <span style={{ fontSize: sz(40), lineHeight: 1 }}>+</span>
            Add a child
          </button>
        )}
      </div>
    );
  }

  // The header stands outside `body`, so the corner can be closed while loading or after a failure
  // too. The insets are added to the padding to keep the cards clear of the screen's edges.
  return (
    <div className="corner-page" data-testid="page-corner" data-state={listing.state} style={{ background }}>
      <CornerHeader closeTestId="btn-corner-close" closeLabel="Close" onClose={close}>
        <h1 className="corner-title" style={{ fontSize: sz(22), color: GREY }}>
          Grown-ups' corner
        </h1>
      </CornerHeader>
      <div
        className="corner-body"
        style={{
          paddingLeft: insets.left + sz(16),
          paddingRight: insets.right + sz(16),
          paddingBottom: insets.bottom + sz(12),
        }}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * The dashboard's way in: the grown-up gate, then the corner. If a grown-up
 * asked for a round of practice, it is played once the corner has gone.
 * Resolves when all of that is over.
 */
export async function openGrownUpsCorner(services: Services): Promise<void> {
  // Filled in by the callback below. If the gate is refused the callback doesn't run, so this
  // stays `undefined` and no round is played.
  let practise: CornerResult;
  await openOutside(async () => {
    practise = await pages.push<number[]>(<GrownUpsCorner />);
  });
  // Runs after the corner's `push` has resolved, so the levels are not opened on top of it.
  // Awaiting the round keeps the caller's promise pending until the practice is over.
  if (practise && practise.length > 0) await playInTurn(practise, services);
}
