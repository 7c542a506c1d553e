import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts';
import './styles.css';
import './toolkit/toolkit.css';
import { MyApp } from './my_app';
import { runStartup } from './startup';
import { getPlatform } from './platform';
import { installCrashRouting } from './crash_routing';
import { installBackGestureSources } from './toolkit/back_gesture';
import { acquireTabLock } from './platform/sqlite/tab_lock';
import { startSession } from './app_session';
import { warmUpStore } from './service/database_handler';
import { checkStorageKept } from './service/storage_kept_check';
import { installFeatures } from './features';
import { Helper } from './helper/helper';
import { pages } from './toolkit/pages';
import { BuyCoinPage } from './screens/buy_coin_page';
import { LevelEarlyUnlock } from './helper/early_unlock';
import { WebService } from './service/web_service';
import { registerAppServiceWorker } from './platform/service_worker';

function showBlocked(message: string): void {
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
  // Only one tab may own the database: a second one gets a friendly note and
  // starts by itself once the first has gone.
  const tabLock = acquireTabLock();
  if (!(await tabLock.first)) {
    showBlocked('Quillby is already open in another tab');
    await tabLock.granted;
    document.getElementById('root')?.replaceChildren();
  }
  // The store's engine loads while the splash shows; asking to keep the storage goes alongside.
  warmUpStore();
  const platform = getPlatform();
  void checkStorageKept(platform.storagePersistence, platform.preferences);
  registerAppServiceWorker();
  installCrashRouting();
  installBackGestureSources(platform.system.onBackButton?.bind(platform.system));
  const run = startSession();
  const webService = new WebService();
  installFeatures({
    openFreeCoinsPage: () => pages.push(<BuyCoinPage />).then(() => {}),
    purchaseHint: (page, packs, onDone, onClosed) => void Helper.purchaseHint(page, packs, onDone, onClosed),
    earlyUnlock: () => new LevelEarlyUnlock(),
    moreAppApi: () => webService.dashboardMoreAppApi(run.moreAppsStrip).then(() => {}),
  });
  // The browser tests' window handle exists only in their own build.
  if (import.meta.env.MODE === 'e2e') (await import('./debug_hooks')).installDebugHooks();
  await runStartup(platform);
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
