import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useAction } from '../toolkit/act_once';
import './dashboard_page.css';
import './menu_header.css';
import { AppColor, cssColor } from '../theme';
import { watchConnectivity } from '../helper/connectivity_watch';
import { Helper } from '../helper/helper';
import { Sounds } from '../helper/sound';
import type { User } from '../models/user';
import { SEED_RETRIES, SEED_RETRY_MS } from '../game/timings';
import type { DatabaseHandler } from '../service/database_handler';
import { usePlayer, useServices } from '../services_context';
import { useInsets } from '../toolkit/insets';
import { useBackHandler, usePage } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { sz } from '../toolkit/size';
import { InfoControl } from './info_control';
import { VoiceSwitch } from '../helper/voice_switch';
import { Spinner } from '../toolkit/spinner';
import { TopBar } from '../toolkit/top_bar';
import { markOnce, PerfMark } from '../perf_marks';
import { UpdatePrompt } from './update_prompt';
import { firstShowing, seedPlayer } from './dashboard_first_showing';
import { MoreAppsStripBox } from './more_apps_strip';
import { ChildButton, useFamily } from '../helper/child_picker';
import { CornerControl } from './corner_control';
import { currentChildReady } from '../helper/current_child';
import { checkPlayBreak } from '../helper/play_break_watch';
import { hintPacks, readHintPacksAhead } from '../helper/hint_packs_ahead';
import { afterPaint } from '../toolkit/next_task';
import { useCategoriesAhead } from './categories_ahead';
import { useLiftPress } from '../toolkit/lift_press';

// The splash starts the first showing's work from this chunk as it hands over.
export { firstShowing } from './dashboard_first_showing';

export function DashBoardPage(): ReactElement {
  const page = usePage();
  const scope = useScope();
  const insets = useInsets();
  const [drawing, setDrawing] = useState(0);
  const services = useServices();
  const { player, features } = services;
  const [user, setUser] = useState<User | undefined>(undefined);
  const { hasInternet, store: playing } = usePlayer();
  const latestRead = useRef(0);
  /** The store the balances shown were read from. */
  const shownFrom = useRef<DatabaseHandler | undefined>(undefined);
  const family = useFamily(drawing);
  const [cleared, setCleared] = useState<Promise<void> | null>(null);

  /** Every redraw re-reads the player. */
  const resume = () => setDrawing((n) => n + 1);
  // A child whose day's play is over meets the break at once, not at their first level.
  const afterSwitch = () => {
    resume();
    void checkPlayBreak(services);
  };

  const strip = services.session.moreAppsStrip;
  useEffect(() => {
    // The strip's ticks act only while the dashboard is up.
    strip.hostShown = true;
    return () => {
      strip.hostShown = false;
    };
  }, [strip]);

  useEffect(() => {
    const started = firstShowing(services);
    setCleared(started.cleared);
    // A seeding that failed for a passing reason is tried again a few times, so the
    // dashboard does not wait on its spinner for ever; a store that cannot be read
    // at all shows the store note instead.
    let attempt = 0;
    const retry = () => {
      attempt += 1;
      seedPlayer(services.store).then(
        scope.guard(resume),
        scope.guard((error: unknown) => {
          console.log('OOPSSS EXCEPTION!: ' + String(error));
          if (attempt < SEED_RETRIES) scope.setTimeout(retry, SEED_RETRY_MS * attempt);
        }),
      );
    };
    void started.seeded.then(
      scope.guard((ok: boolean) => {
        resume();
        if (!ok) scope.setTimeout(retry, SEED_RETRY_MS);
      }),
    );
  }, [scope, services]);

  useEffect(() => {
    const read = ++latestRead.current;
    // The balances are the child's who plays: their store is in place first.
    void currentChildReady(services).then(() => {
      if (read !== latestRead.current) return;
      const handler = player.store;
      return handler.retrieveUser().then(
        scope.guard((record: User) => {
          if (read !== latestRead.current) return;
          shownFrom.current = handler;
          player.setUser(record);
          setUser(record);
        }),
        scope.guard(() => {
          // No player yet (or the store failed): back to the progress indicator.
          if (read === latestRead.current) setUser(undefined);
        }),
      );
    });
  }, [drawing, scope, player, services]);

  // A switch made over the dashboard (from the break screen): that child's balances and picture.
  useEffect(() => {
    if (shownFrom.current && shownFrom.current !== playing) resume();
  }, [playing]);

  useEffect(() => {
    if (!user) return;
    markOnce(PerfMark.counters);
    services.session.menusShown();
  }, [user, services]);

  // The shop's packs, read once the counters are drawn (and for each child's store), for a tap on the hint counter.
  useEffect(() => {
    if (!user) return;
    return afterPaint(() => void readHintPacksAhead(player.store));
  }, [user, player]);

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let gone = false;
    void watchConnectivity(
      services,
      scope.guard(() => {
        // Fetches again only while the strip holds no app: a failed or empty fetch is retried here.
        const fetched = strip.stripApps.length === 0 ? features.moreAppApi() : Promise.resolve();
        void fetched.then(scope.guard(resume));
      }),
    ).then((watch) => {
      if (gone) watch.unsubscribe();
      else unsubscribe = watch.unsubscribe;
    });
    return () => {
      gone = true;
      unsubscribe?.();
    };
  }, [scope, strip, services, features]);

  useBackHandler(() => {
    Helper.closeAppPopup(page, services.platform.system);
  });

  const fontColor = cssColor(AppColor.fontColor);
  const background = cssColor(AppColor.backgroundColor);

  const getFreeCoins = useAction(async () => {
    void Helper.musicPlayer(Sounds.tap);
    await features.openFreeCoinsPage();
    resume();
  });

  const openHints = useAction(async () => {
    void Helper.musicPlayer(Sounds.tap);
    const handler = player.store;
    try {
      // The shop's callback does nothing here; once the shop has gone, the counters show the new balance.
      features.purchaseHint(page, await hintPacks(handler), () => {}, resume);
    } catch (error) {
      console.log('OOPSSS EXCEPTION!: ' + String(error));
    }
  });

  const categories = useCategoriesAhead();
  const play = useAction(async () => {
    void Helper.musicPlayer(Sounds.tap);
    await categories.open();
    resume();
  });
  const playPress = useLiftPress(play);

  const topRow = (
    <div className="dash-top-row">
      <button
        type="button"
        className="dash-free-coins"
        data-testid="btn-free-coins"
        onClick={getFreeCoins}
        style={{
          width: sz(140),
          height: sz(50),
          borderRadius: `0 ${sz(30)}px ${sz(30)}px 0`,
          background: 'linear-gradient(to bottom left, #C4D856, #E5CC65)',
        }}
      >
        <span style={{ width: sz(10), flex: 'none' }} />
        <img
          src="assets/images/free_Coins.png"
          alt=""
          style={{ width: sz(35), height: sz(35), flex: 'none' }}
        />
        <span className="dash-free-coins-text" style={{ fontSize: sz(13), color: fontColor }}>
          GET FREE COINS
        </span>
      </button>
      <div className="dash-flex" />
      {hasInternet && <MoreAppsStripBox strip={strip} />}
    </div>
  );

  const body = (record: User) => (
    <>
      <div style={{ height: sz(5), flex: 'none' }} />
      {topRow}
      <div className="dash-flex" />
      <div className="dash-logo-row">
        <img
          src="assets/images/logo.svg"
          alt="Quillby"
          style={{ width: sz(100), height: sz(50), objectFit: 'contain' }}
        />
      </div>
      <div style={{ height: sz(50), flex: 'none' }} />
      <div className="dash-flex" />
      <div className="dash-counters" style={{ padding: `0 ${sz(34)}px`, color: fontColor, fontSize: sz(17) }}>
        <ChildButton family={family} switched={afterSwitch} />
        {family && family.profiles.length > 1 && <span style={{ width: sz(30) }} />}
        <div className="dash-counter" data-testid="coin-counter">
          <img src="assets/images/coins.png" alt="Coins" style={{ width: sz(30), height: sz(30) }} />
          <span style={{ width: sz(5) }} />
          <span data-testid="coin-count">{record.totalCoins.toString()}</span>
        </div>
        <span style={{ width: sz(30) }} />
        <button
          type="button"
          className="dash-counter"
          data-testid="btn-hint"
          style={{ color: fontColor, fontSize: sz(17) }}
          onClick={openHints}
        >
          <img src="assets/images/hint.png" alt="Hints" style={{ width: sz(28), height: sz(28) }} />
          <span style={{ width: sz(5) }} />
          <span data-testid="hint-count">{record.totalHints.toString()}</span>
        </button>
        <span style={{ width: sz(30) }} />
        <VoiceSwitch size={30} />
      </div>
      <div style={{ height: sz(25), flex: 'none' }} />
      <button
        type="button"
        className="dash-play"
        data-testid="btn-play"
        {...playPress}
        style={{
          width: '25vw',
          height: sz(52),
          borderRadius: sz(30),
          background: cssColor(AppColor.buttonColor),
          color: fontColor,
          fontSize: sz(24),
        }}
      >
        PLAY
      </button>
      <div
        className="dash-bottom-row"
        style={{
          height: sz(60) - sz(12),
          paddingBottom: sz(12) + insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right + sz(12),
        }}
      >
        <CornerControl closed={resume} />
        <span style={{ width: sz(16) }} />
        <InfoControl />
      </div>
    </>
  );

  return (
    <div className="dash-page" data-testid="page-dashboard" style={{ background }}>
      <TopBar color={background} showBack={false} />
      <UpdatePrompt cleared={cleared}>
        <div className="dash-content">{user ? body(user) : <Spinner />}</div>
      </UpdatePrompt>
    </div>
  );
}
