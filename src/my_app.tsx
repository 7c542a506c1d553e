import { useEffect, type ReactElement } from 'react';
import { RouteHost, pages } from './toolkit/pages';
import { LandscapeGuard } from './toolkit/landscape_guard';
import { CrashBoundary } from './crash_routing';
import { SplashScreen } from './screens/splash_screen';
import { useServices } from './services_context';
import type { Services } from './services';
import { loaders } from './screen_table';
import { StoreFailureNote } from './screens/store_failure_note';
import { StorageKeptNote } from './screens/storage_kept_note';
import { speakPrompt } from './helper/speak_prompt';
import { watchPlayBreak } from './helper/play_break_watch';

const sayTurnDevice = () => void speakPrompt('turn_device');

/**
 * The splash screen as home, once per run. Put on the stack before the app's first
 * drawing, it is drawn in that drawing's slices; pushed from an effect, it was a
 * drawing of its own that could not yield (the stack's updates are never a transition).
 */
export function showHome(services: Services): void {
  const run = services.session;
  if (run.homeShown) return;
  run.homeShown = true;
  void pages.push(<SplashScreen loadDashboard={loaders.dashboard} />);
  watchPlayBreak(services);
}

/** The root application: title, locale, theme and the home page (see `showHome`). */
export function MyApp(): ReactElement {
  const services = useServices();
  useEffect(() => {
    document.title = 'Quillby';
    document.documentElement.lang = 'en-US';
    showHome(services);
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
