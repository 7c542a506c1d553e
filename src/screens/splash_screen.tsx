import { SPLASH_DURATION_MS } from '../game/timings';
import { useEffect, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AdMobAdManager } from '../helper/admob_admanager';
import { AppColor, cssColor } from '../theme';
import { pages, usePage, type PreparedPage } from '../toolkit/pages';
import { sizeClassForHeight, sz } from '../toolkit/size';
import { useScope } from '../toolkit/scope';
import { useRedraw } from '../toolkit/use_redraw';
import { useAction } from '../toolkit/act_once';
import { afterPaint } from '../toolkit/next_task';
import { removeBootSplash, splashLogoSource } from '../boot_splash';
import { markOnce, PerfMark } from '../perf_marks';
import type { PlayerStore } from '../player_store';
import { useServices } from '../services_context';

/** Sets the size class from the screen's height; runs at every redraw of the splash. */
export function classifyScreen(player: PlayerStore, height: number): void {
  console.log('SCREEN SIZE: ' + height);
  const sizeClass = sizeClassForHeight(height);
  player.setSizeClass(sizeClass);
  if (sizeClass === 'small') console.log('SMALL SCREEN: ' + height);
  else if (sizeClass === 'medium') console.log('MEDIUM SCREEN: ' + height);
  else console.log('LARGE SCREEN: ' + height);
}

export { SPLASH_DURATION_MS };

type DashboardModule = typeof import('./dashboard_page');

/** Calls `onDrawn` once its children are in the page, before that frame is painted. */
function WhenDrawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }): ReactNode {
  const [drawn] = useState(() => onDrawn);
  useLayoutEffect(() => drawn(), [drawn]);
  return children;
}

/** The splash; `loadDashboard` is the dashboard's chunk, fetched while the splash shows. */
export function SplashScreen({
  loadDashboard,
}: {
  loadDashboard: () => Promise<DashboardModule>;
}): ReactElement {
  const services = useServices();
  const page = usePage();
  const scope = useScope();
  const redraw = useRedraw();
  const [loadFailed, setLoadFailed] = useState(false);
  const reload = useAction(() => window.location.reload());
  classifyScreen(services.player, window.innerHeight);

  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, [redraw]);

  // Gone before its logo arrived (time ran ahead of the network): the page's
  // own splash must not stay over whatever comes next.
  useEffect(() => removeBootSplash, []);

  useEffect(() => {
    const { session: run, platform, player } = services;
    if (run.appOpenAdStarted) return;
    run.appOpenAdStarted = true;
    new AdMobAdManager({ sdk: platform.ads, allowed: () => player.appOpenAdAllowed }).loadAd();
  }, [services]);

  useEffect(() => {
    // Counted from the splash's first showing, which is usually the page's own splash.
    const shownAt = services.session.splashShownAt ?? performance.now();
    const left = Math.max(0, shownAt + SPLASH_DURATION_MS - performance.now());
    let dashboardAhead: PreparedPage | undefined;
    scope.setTimeout(() => {
      services.player.endAppOpenAds();
      markOnce(PerfMark.handOver);
      // Its chunk was fetched while the splash showed, so this is normally at once.
      loadDashboard().then(
        scope.guard(({ DashBoardPage, firstShowing }) => {
          // The first showing's store and network calls go out before the
          // dashboard's first drawing, which would hold them back for a while.
          firstShowing(services);
          // Drawn ahead, in slices a frame can come between (a page put in place at
          // once is drawn in one piece), and opened in the splash's place once that
          // drawing has been painted: the opening then has nothing left to draw.
          const open = scope.guard(() => void dashboard.openInPlaceOf(page));
          const dashboard = pages.prepare(
            <WhenDrawn onDrawn={() => afterPaint(open)}>
              <DashBoardPage />
            </WhenDrawn>,
          );
          dashboardAhead = dashboard;
        }),
        scope.guard((error: unknown) => {
          console.log('Dashboard failed to load: ' + String(error));
          setLoadFailed(true);
        }),
      );
    }, left);
    // Gone before the dashboard was drawn: it is not left unseen under whatever came.
    return () => dashboardAhead?.discard();
  }, [scope, services, loadDashboard, page]);

  const height = sz(170);
  const background = cssColor(AppColor.backgroundColor);
  return (
    <div
      data-testid="page-splash"
      style={{ position: 'absolute', inset: 0, background, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 28, background, flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          src={splashLogoSource()}
          alt="Quillby"
          data-testid="splash-logo"
          // The page's own splash stays on top until this one can show the same picture.
          ref={(logo) => {
            if (logo?.complete) removeBootSplash();
          }}
          onLoad={removeBootSplash}
          onError={removeBootSplash}
          style={{ height, width: height * (125 / 51), objectFit: 'fill' }}
        />
      </div>
      {loadFailed && (
        <div className="splash-load-failed" data-testid="splash-load-failed" role="alert">
          <p>Quillby could not finish loading. Check the internet connection and try again.</p>
          <button type="button" data-testid="btn-try-again" onClick={reload}>
            Try again
          </button>
        </div>
      )}
    </div>
  );
}
