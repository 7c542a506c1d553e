import { config } from '../config';
import { MORE_APPS_TIMEOUT_MS } from '../game/timings';
import { MoreApp, type Data } from '../models/more_app';
import type { HttpClient } from '../platform/types';

/** What the dashboard's fetch feeds: the strip's stored list and its slide timer. */
export interface MoreAppsTarget {
  moreAppData: MoreApp;
  restartSlideTimer(): void;
}

export interface WebServiceSettings {
  /** The backend's base address, ending in "apis/"; relative addresses resolve against the page. */
  baseUrl: string;
  makerAccount: string;
  storePackageId: string;
  http: () => HttpClient;
  /** Whether the device is connected now; the app's connectivity watch knows. */
  hasInternet: () => boolean;
  log: (line: string) => void;
}

const defaults: Omit<WebServiceSettings, 'hasInternet' | 'http'> = {
  baseUrl: config.promotionBaseUrl,
  makerAccount: config.makerAccount,
  storePackageId: config.storePackageId,
  log: (line) => console.log(line),
};

/** The promotion backend's one call, `moreAppApi`, in the dashboard's form and the page's. */
export class WebService {
  private readonly settings: WebServiceSettings;

  constructor(settings: Partial<WebServiceSettings> & Pick<WebServiceSettings, 'hasInternet' | 'http'>) {
    this.settings = { ...defaults, ...settings };
  }

  get baseUrl(): string {
    return this.settings.baseUrl;
  }

  /** The address of the call. */
  get requestUrl(): string {
    return this.baseUrl + 'Login/getMoreApp';
  }

  /** The apps without the game's own entry (exact, case-sensitive match of the package id). */
  withoutOwnApp(apps: readonly Data[]): Data[] {
    return apps.filter((entry) => entry.appId !== this.settings.storePackageId);
  }

  private send(timeoutMs?: number) {
    const body = JSON.stringify({ platform: 'android', id: this.settings.makerAccount });
    return this.settings.http().post(this.requestUrl, body, {
      headers: { 'Content-Type': 'application/json' },
      timeoutMs,
    });
  }

  /**
   * The dashboard's fetch: within 10 seconds, only status 200. A 200 answer
   * becomes the strip's list, the own app removed at once; one with apps
   * restarts the slide timer. Ends normally whatever happens.
   */
  async dashboardMoreAppApi(target: MoreAppsTarget): Promise<MoreApp> {
    const { log } = this.settings;
    log('IN FUNCTION');
    if (!this.settings.hasInternet()) return new MoreApp();
    log('NETWORK CONNECTION:android');
    try {
      const response = await this.send(MORE_APPS_TIMEOUT_MS);
      if (response.status !== 200) {
        log('Error: ' + String(response.status) + ', ' + response.body);
        return target.moreAppData;
      }
      const moreApp = MoreApp.fromBody(response.body);
      target.moreAppData = moreApp;
      if (moreApp.data) moreApp.data = this.withoutOwnApp(moreApp.data);
      log('RESPONSE:' + JSON.stringify(moreApp.data?.map((entry) => entry.toJson()) ?? null));
      if (!moreApp.data || moreApp.data.length === 0) {
        log('IN App');
      } else {
        log('IN CONDITION');
        target.restartSlideTimer();
      }
      return moreApp;
    } catch (error) {
      log('OOPSSS EXCEPTION!: ' + String(error));
      return target.moreAppData;
    }
  }

  /** The page's fetch: no time limit, any status parsed; a failure gives an empty answer. */
  async pageMoreAppApi(): Promise<MoreApp> {
    if (!this.settings.hasInternet()) return new MoreApp();
    try {
      const response = await this.send();
      return MoreApp.fromBody(response.body);
    } catch (error) {
      this.settings.log('OOPSSS EXCEPTION!: ' + String(error));
      return new MoreApp();
    }
  }
}
