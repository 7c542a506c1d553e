import { useEffect, type ReactElement } from 'react';
import { RouteHost, pages } from './toolkit/pages';
import { LandscapeGuard } from './toolkit/landscape_guard';
import { CrashBoundary } from './crash_routing';
import { SplashScreen } from './screens/splash_screen';
import { useServices } from './services_context';
import { loaders } from './screen_table';
import { StoreFailureNote } from './screens/store_failure_note';
import { StorageKeptNote } from './screens/storage_kept_note';
import { speakPrompt } from './helper/speak_prompt';
import { watchPlayBreak } from './helper/play_break_watch';

const sayTurnDevice = () => void speakPrompt('turn_device');

/** The root application: title, locale, theme and the splash screen as home. */
export function MyApp(): ReactElement {
  const services = useServices();
  useEffect(() => {
    document.title = 'Quillby';
    document.documentElement.lang = 'en-US';
    const run = services.session;
    if (!run.homeShown) {
      run.homeShown = true;
      void pages.push(<SplashScreen loadDashboard={loaders.dashboard} />);
      watchPlayBreak(services);
    }
  }, [services]);
  return (
    <CrashBoundary crash={services.platform.crash}>
      <LandscapeGuard onShown={sayTurnDevice}>
        <RouteHost />
        {/* Over every screen: the store's notes to the player. */}
        <StorageKeptNote />
        <StoreFailureNote />
      </LandscapeGuard>
    </CrashBoundary>
  );
}
