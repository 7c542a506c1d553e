import { config } from './config';
import { watchConnectivity } from './helper/connectivity_watch';
import type { Services } from './services';

/** Runs a platform call that must never stop the start-up: failures are logged. */
function attempt(label: string, call: () => Promise<unknown>): Promise<void> {
  let pending: Promise<unknown>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error);
  }
  return pending.then(
    () => undefined,
    (error: unknown) => console.log(label + ' failed: ' + String(error)),
  );
}

/**
 * The start-up sequence, in its fixed order. Only the advert SDK and the first
 * connectivity check are waited for; the rest goes out in order and finishes
 * whenever it finishes. Nothing here can stop the game from starting. Firebase
 * needs no step here: on Android its SDK starts itself from google-services.json
 * before the page loads, and the web build has none.
 */
export async function runStartup(services: Pick<Services, 'platform' | 'player'>): Promise<void> {
  const { platform, player } = services;
  void attempt('Crash reporting', () => platform.crash.setCollectionEnabled(true));
  // Routing the toolkit's errors to crash reports is done by the error boundary
  // and the window error events that main installs.

  void attempt('Liftoff GDPR consent', () => platform.ads.setLiftoffGdprStatus(true, '1.0.0'));
  void attempt('Liftoff CCPA consent', () => platform.ads.setLiftoffCcpaStatus(true));
  void attempt('Unity CCPA consent', () => platform.ads.setUnityCcpaConsent(true));
  void attempt('Unity GDPR consent', () => platform.ads.setUnityGdprConsent(true));

  try {
    const adapters = await platform.ads.initialize();
    for (const adapter of adapters) {
      console.log(
        '🔍 Adapter: ' + adapter.name + ' | Status: ' + adapter.state + ' | Desc: ' + adapter.description,
      );
    }
  } catch (error) {
    console.log('Ads initialisation failed: ' + String(error));
  }

  void attempt('Ad request configuration', () =>
    platform.ads.setRequestConfiguration({
      testDeviceIds: config.testDeviceIds,
      tagForChildDirectedTreatment: true,
      maxAdContentRating: 'G',
    }),
  );
  void attempt('Landscape orientation', () => platform.system.setLandscapeOnly());
  void attempt('System bar style', () => platform.system.setSystemBarStyle());
  void attempt('Edge-to-edge', () => platform.system.setEdgeToEdge());

  // The connectivity watch itself, not `Helper`, which would pull the play pieces into the first download.
  const watch = await watchConnectivity(services, (connected) => {
    player.setHasInternet(connected);
  });
  player.setHasInternet(watch.connected);
}
