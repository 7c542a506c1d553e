// One child's report for a grown-up: stars per category and time played as
// charts the game draws itself, the words spelt and the words to practise,
// each with its picture.

import { useEffect, useState, type ReactElement } from 'react';
import './grown_ups_corner.css';
import './child_report.css';
import { AppColor, cssColor } from '../theme';
import { minutesText } from '../game/report_chart';
import { TAP_SOUND } from '../game/sounds';
import type { ProfileServices } from '../service/profile_services';
import { musicPlayer } from '../helper/sound';
import type { PlayReport } from '../models/play_report';
import type { Profile } from '../models/profile';
import { useAction } from '../toolkit/act_once';
import { useInsets } from '../toolkit/insets';
import { usePage } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { CornerHeader } from './corner_header';
import { DaysChart, StarsChart } from './report_charts';
import { Words } from './report_words';

const RED = cssColor(AppColor.buttonColor);
const GREY = cssColor(AppColor.fontColor);

interface Props {
  profile: Profile;
  /**
   * Narrowed to the one method used here, so a caller can pass a plain object holding just report,
   * as the tests do.
   */
  services: Pick<ProfileServices, 'report'>;
  /** The child is the one playing now: only their words can be practised from here. */
  playing: boolean;
}

/**
 * The report exists only in the ready state, so the compiler makes code check the state before
 * reading it.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; report: PlayReport };

/**
 * Closes with one of two results: undefined from the back button, or the product ids to practise
 * from the practise button. Whoever pushed the page acts on that result; nothing is started from
 * here.
 */
export function ChildReportPage({ profile, services, playing }: Props): ReactElement {
  const page = usePage();
  const scope = useScope();
  const insets = useInsets();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Runs on mount and again when services or profile is a different object, as effects compare
  // dependencies by identity. A parent that redraws this page should therefore keep both objects
  // stable, or the report is read anew. Both outcomes pass through scope.guard because the read
  // can end after the page has gone.
  useEffect(() => {
    services.report(profile).then(
      scope.guard((report: PlayReport) => setLoaded({ state: 'ready', report })),
      scope.guard((error: unknown) => {
        // The cause goes to the log alone; the screen shows a fixed sentence whatever the error
        // was.
        console.log('Could not read the report: ' + String(error));
        setLoaded({ state: 'failed' });
      }),
    );
  }, [services, profile, scope]);

  const close = useAction(() => {
    void musicPlayer(TAP_SOUND);
    // The explicit undefined means that no practice was asked for.
    page.close(undefined);
  });
  const practise = useAction(() => {
    // The button is drawn only once the report is ready; this check also narrows the type so that
    // loaded.report can be read below.
    if (loaded.state !== 'ready') return;
    void musicPlayer(TAP_SOUND);
    // Ids keep the order of the list: FROG with id 2 and CAT with id 6 give [2, 6]. The array is
    // not empty, since the button needs at least one word to be drawn.
    page.close(loaded.report.toPractise.map((word) => word.productId));
  });

  // Width of the right column; the left one takes 0.85 of it, so 400 goes with 340.
  const column = pick(400, 560, 620);
  // The padding here is tied to the charts below, which get their column's width less 2 * sz(12),
  // one padding for either side. Change one and the other must follow, or the charts no longer fit
  // their panels.
  const panel = { padding: sz(12), borderRadius: sz(18), gap: sz(8) };
  const heading = { fontSize: sz(14) };
  // Only the body depends on the load state. The header with its back button is drawn outside it,
  // so the page can be left while loading and after a failure too.
  let body: ReactElement;
  if (loaded.state === 'loading') body = <div className="corner-note" />;
  else if (loaded.state === 'failed')
    body = (
      <p className="corner-note" data-testid="report-failed" style={{ fontSize: sz(16) }}>
        The report cannot be read just now.
      </p>
    );
  else {
    // With words to practise, exactly one of two things accompanies them: the button if this child
    // is playing, or the hint to switch child if not. With an empty list neither is drawn, and
    // Words gets its own text for that case.
    const { report } = loaded;
    body = (
      <div className="report-columns" style={{ gap: sz(14) }}>
        <div className="report-column" style={{ width: column * 0.85, gap: sz(12) }}>
          <section className="report-panel" style={panel}>
            <h2 className="report-heading" style={heading}>
              Stars
            </h2>
            <StarsChart categories={report.categories} width={column * 0.85 - 2 * sz(12)} />
          </section>
          <section className="report-panel" style={panel}>
            <h2 className="report-heading" style={heading}>
              <span>Words spelt</span>
              <span data-testid="report-spelt-count">{report.wordsSpelt.length}</span>
            </h2>
            <Words words={report.wordsSpelt} testId="report-spelt" empty="No words spelt yet." />
          </section>
        </div>
        <div className="report-column" style={{ width: column, gap: sz(12) }}>
          <section className="report-panel" data-testid="report-practise" style={panel}>
            <h2 className="report-heading" style={heading}>
              <span>Words to practise</span>
              {playing && report.toPractise.length > 0 && (
                <button
                  type="button"
                  className="report-practise"
                  data-testid="btn-practise"
                  onClick={practise}
                  style={{
                    height: sz(30),
                    padding: `0 ${sz(14)}px`,
                    borderRadius: sz(16),
                    background: RED,
                    fontSize: sz(13),
                  }}
                >
                  practise these
                </button>
              )}
            </h2>
            <Words words={report.toPractise} testId="report-to-practise" empty="Nothing to practise yet." />
            {!playing && report.toPractise.length > 0 && (
              <span style={{ fontSize: sz(11), fontWeight: 600 }}>
                To practise, switch to this child on the main screen first.
              </span>
            )}
          </section>
          <section className="report-panel" style={panel}>
            <h2 className="report-heading" style={heading}>
              <span>Time played</span>
              <span data-testid="report-today" data-seconds={report.secondsToday}>
                {'Today ' + minutesText(report.secondsToday)}
              </span>
            </h2>
            <DaysChart days={report.lastSevenDays} width={column - 2 * sz(12)} />
            <span style={{ fontSize: sz(10), fontWeight: 600 }}>Minutes each day</span>
          </section>
        </div>
      </div>
    );
  }

  // The load state is exposed as data-state, which tells loading from the other states even though
  // the loading body has no text. The safe-area insets are added to the page's own padding at the
  // sides and bottom, so content keeps its margin where an inset is zero.
  return (
    <div
      className="corner-page"
      data-testid="page-report"
      data-state={loaded.state}
      style={{ background: cssColor(AppColor.backgroundColor) }}
    >
      <CornerHeader closeTestId="btn-report-close" closeLabel="Back" onClose={close}>
        <img
          src={profile.picture}
          alt=""
          className="corner-card-picture"
          style={{ width: sz(36), height: sz(36), marginRight: sz(8) }}
        />
        <h1
          className="corner-title"
          data-testid="report-title"
          style={{ fontSize: sz(22), color: GREY, maxWidth: '60%' }}
        >
          {profile.name}
        </h1>
      </CornerHeader>
      <div
        className="corner-body"
        style={{
          paddingLeft: insets.left + sz(16),
          paddingRight: insets.right + sz(16),
          paddingBottom: insets.bottom + sz(12),
          justifyContent: 'flex-start',
        }}
      >
        {body}
      </div>
    </div>
  );
}
