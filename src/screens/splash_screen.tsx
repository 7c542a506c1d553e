import { SPLASH_DURATION_MS } from '../game/timings';
import { useEffect, type ReactElement } from 'react';
import { app } from '../app_state';
import { session } from '../app_session';
import { AdMobAdManager } from '../helper/admob_admanager';
import { AppColor, cssColor } from '../helper/color';
import { pages } from '../toolkit/pages';
import { sizeClassForHeight, sz } from '../toolkit/size';
import { useScope } from '../toolkit/scope';
import { useRedraw } from '../toolkit/use_redraw';
import { DashBoardPage } from './dashboard_page';

/** Sets the size class from the screen's height; runs at every redraw of the splash. */
export function classifyScreen(height: number): void {
  console.log('SCREEN SIZE: ' + height);
  const sizeClass = sizeClassForHeight(height);
  app.isSmallScreen = sizeClass === 'small';
  app.isMediumScreen = sizeClass === 'medium';
  if (sizeClass === 'small') console.log('SMALL SCREEN: ' + height);
  else if (sizeClass === 'medium') console.log('MEDIUM SCREEN: ' + height);
  else console.log('LARGE SCREEN: ' + height);
}

export { SPLASH_DURATION_MS };

export function SplashScreen(): ReactElement {
  const scope = useScope();
  const redraw = useRedraw();
  classifyScreen(window.innerHeight);

  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, [redraw]);

  useEffect(() => {
    const run = session();
    if (run.appOpenAdStarted) return;
    run.appOpenAdStarted = true;
    new AdMobAdManager().loadAd();
  }, []);

  useEffect(() => {
    scope.setTimeout(() => {
      app.appOpenAdAllowed = false;
      pages.replace(<DashBoardPage />);
    }, SPLASH_DURATION_MS);
  }, [scope]);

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
          src="assets/images/logo.png"
          alt="Quillby"
          data-testid="splash-logo"
          style={{ height, width: height * (125 / 51), objectFit: 'fill' }}
        />
      </div>
    </div>
  );
}
