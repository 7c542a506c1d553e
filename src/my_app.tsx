import { useEffect, type ReactElement } from 'react';
import { RouteHost, pages } from './toolkit/pages';
import { LandscapeGuard } from './toolkit/landscape_guard';
import { CrashBoundary } from './crash_routing';
import { SplashScreen } from './screens/splash_screen';

let homeShown = false;

/** The root application: title, locale, theme and the splash screen as home. */
export function MyApp(): ReactElement {
  useEffect(() => {
    document.title = 'Quillby';
    document.documentElement.lang = 'en-US';
    if (!homeShown) {
      homeShown = true;
      void pages.push(<SplashScreen />);
    }
  }, []);
  return (
    <CrashBoundary>
      <LandscapeGuard>
        <RouteHost />
      </LandscapeGuard>
    </CrashBoundary>
  );
}
