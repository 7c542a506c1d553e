import { linkPageIconAndManifest } from './page_links';
import { StrictMode, startTransition } from 'react';
import { loadAllFonts } from './fonts';
import './styles.css';
import './toolkit/toolkit.css';
import { hideMissingPictures } from './toolkit/missing_pictures';
import { MyApp, showHome } from './my_app';
import { runStartup } from './startup';
import { createPlatform } from './platform';
import { createBrowserSqliteAccess } from './platform/sqlite';
import { installCrashRouting } from './crash_routing';
import { installBackGestureSources } from './toolkit/back_gesture';
import { acquireTabLock } from './platform/sqlite/tab_lock';
import { createServices, setRunningServices } from './services';
import { ServicesProvider } from './services_context';
import { SOUND_ASSETS } from './game/sounds';
import { warmUpStore } from './service/database_handler';
import { checkStorageKept } from './service/storage_kept_check';
import { removeBootSplash } from './boot_splash';
import { appStylesReady } from './app_styles';
import { gameFeatures, loaders, prefetchDashboard, prefetchLaterScreens } from './screen_table';
import { whenIdle } from './toolkit/when_idle';
import { registerAppServiceWorker } from './platform/service_worker';
import { currentChildReady } from './helper/current_child';

function showBlocked(message: string): void {
  removeBootSplash();
  const root = document.getElementById('root');
  if (!root) return;
  root.innerHTML = '';
  const view = document.createElement('div');
  view.className = 'app-blocked';
  view.dataset.testid = 'already-open';
  const text = document.createElement('p');
  text.textContent = message;
  view.appendChild(text);
  root.appendChild(view);
}

async function main(): Promise<void> {
  // React's renderer is most of the script: its own chunk, fetched beside the entry and
  // compiled in a task of its own instead of inside the entry's.
  const reactDom = import('react-dom/client');
  // Only one tab may own the database: a second one gets a friendly note and
  // starts by itself once the first has gone.
  const tabLock = acquireTabLock();
  const waited = !(await tabLock.first);
  if (waited) {
    showBlocked('Quillby is already open in another tab');
    await tabLock.granted;
    document.getElementById('root')?.replaceChildren();
  }
  // The app's services, made once for the run. The more-apps client (and its
  // response schemas) is not needed before the dashboard: its chunk is asked
  // for below, after the store's opening, and loads alongside the later screens.
  let webService: Promise<typeof import('./service/web_service')> | undefined;
  const services = createServices({
    platform: createPlatform(),
    sqlite: createBrowserSqliteAccess(),
    features: (made) => gameFeatures(made, (webService ??= loaders.webService())),
  });
  setRunningServices(services);
  // The store's engine loads while the splash shows; asking to keep the storage goes alongside.
  warmUpStore(services.sqlite);
  // The dashboard's code arrives during the splash's 4 seconds, beside the store's engine.
  void prefetchDashboard();
  const run = services.session;
  // The page's own splash showed with the page, unless this tab waited for another.
  run.splashShownAt = waited ? performance.now() : 0;
  // The other screens, the rest of the fonts and the offline copy of the game would
  // compete with the store's engine and the dashboard's first showing on a slow
  // network: they are fetched while the player is on the menus.
  run.afterMenusShown(() => {
    // Not in the task that draws the counters: at the first quiet moment after it.
    run.laterScreensFetched = new Promise((fetched) =>
      whenIdle(() => {
        fetched(prefetchLaterScreens(services).then(loadAllFonts));
        registerAppServiceWorker();
        linkPageIconAndManifest();
        // The effect sounds' player is made (and its sounds load) now, not in the first tap that plays one.
        void services.effects;
      }),
    );
  });
  const platform = services.platform;
  // The effect sounds are fetched ahead when the first player is made (the platform knows no game sounds).
  platform.audio.warmUpWith(SOUND_ASSETS);
  // The device plugin's web part is a chunk of its own, first needed when the
  // dashboard seeds the player: fetched now, the seeding works if the network goes.
  void platform.device.getId().catch(() => {});
  // Never over the splash: the note waits for the menus.
  void checkStorageKept(platform.storagePersistence, platform.preferences, (show) =>
    run.afterMenusShown(show),
  );
  installCrashRouting(platform.crash);
  hideMissingPictures();
  installBackGestureSources(platform.system.onBackButton?.bind(platform.system));
  // Opening the store (and creating it on a first run) also happens behind the
  // splash; the dashboard's first showing then finds it open.
  void services.store.initializeDB().catch(() => {});
  // The child who played last is put back in place behind the splash too (the profiles'
  // index and that child's file are opened now), not on the way to the counters.
  void currentChildReady(services);
  webService ??= loaders.webService();
  // The browser tests' window handle exists only in their own build.
  if (import.meta.env.MODE === 'e2e') (await import('./debug_hooks')).installDebugHooks(services);
  await runStartup(services);
  await appStylesReady();
  const container = document.getElementById('root');
  if (!container) return;
  const { createRoot } = await reactDom;
  const root = createRoot(container);
  showHome(services);
  // As a transition, the first drawing yields to the browser every few milliseconds.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ServicesProvider services={services}>
          <MyApp />
        </ServicesProvider>
      </StrictMode>,
    ),
  );
}

// Not from the module's own evaluation: a stack taken there (a request's initiator, shown
// by developer tools) spans the whole entry script and costs a second parse of it.
setTimeout(() => void main(), 0);
