/*
 * Shows the maker's other apps in a scrolling grid, each cell with a button that leads to the
 * app's store listing. The page holds the fetched list and the connection state, and picks the
 * offline view, a spinner or the grid from them. A fetch starts on opening and on each
 * connectivity report, and a counter lets only the newest one set the list. The grid measures its
 * scroll box, works out which rows are near the screen and draws just those cells. Small screens
 * get their own arrangement of the same bar, logo and content.
 */
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import './more_page.css';
import { TAP_SOUND } from '../game/sounds';
import { AppColor, cssColor } from '../theme';
import { watchConnectivity } from '../helper/connectivity_watch';
import { Helper } from '../helper/helper';
import { openPromotedAppListing, promotedIconUrl } from '../helper/promoted_app';
import type { Data } from '../models/more_app';
import { WebService } from '../service/web_service';
import { useAction } from '../toolkit/act_once';
import { useInsets, type Insets } from '../toolkit/insets';
import { LottiePlayer, preloadAnimation } from '../toolkit/lottie_player';
import { NetworkImage } from '../toolkit/network_image';
import { usePage } from '../toolkit/pages';
import { rowWindow } from '../toolkit/row_window';
import { useScope } from '../toolkit/scope';
import { currentSizeClass, pick, sz } from '../toolkit/size';
import { Spinner } from '../toolkit/spinner';
import { useScrollBox } from '../toolkit/use_scroll_box';
import { headerSideWidth } from './menu_header';
import { useServices } from '../services_context';

const ICON_FALLBACK = 'assets/images/image_logo.png';
const MAKER_LOGO = 'assets/images/zorvane_logo.svg';
const NO_INTERNET_ANIMATION = 'assets/file/no_internet.json';

/** One grid cell: icon, title on one line, and "Install" for the app's store listing. */
const MoreAppCell = memo(function MoreAppCell({ data }: { data: Data }): ReactElement {
  // The opener comes from the platform services, which lets tests record the listings opened
  // instead of leaving the app.
  const { urlOpener } = useServices().platform;
  // The action lasts until the promise of the listing call settles, so further taps while the
  // grown-up gate is up are ignored. What counts as a usable appId is decided in the helper, not
  // here.
  const install = useAction(() => openPromotedAppListing(urlOpener, data.appId));
  // Sizes for small, medium and large screens in that order; on large ones the icon is wider than
  // tall.
  const icon = pick({ w: 80, h: 80 }, { w: 120, h: 120 }, { w: 150, h: 140 });
  const large = currentSizeClass() === 'large';
  return (
    <div
      className="more-cell"
      data-testid="more-app-cell"
      data-app-id={data.appId ?? ''}
      style={pick({ aspectRatio: '1 / 1' }, { aspectRatio: '1.2 / 1' }, { aspectRatio: '1.2 / 1' })}
    >
      <NetworkImage
        src={promotedIconUrl(data.icon)}
        fallback={ICON_FALLBACK}
        width={icon.w}
        height={icon.h}
        radius={sz(15)}
        testId="more-app-icon"
      />
      <div style={{ height: large ? 20 : 10, flex: 'none' }} />
      <div
        className="more-cell-title"
        data-testid="more-app-title"
        style={{ fontSize: pick(12, 15, 18), color: cssColor(AppColor.fontColor) }}
      >
        {data.title ?? ''}
      </div>
      <div style={{ height: pick(12, 10, 20), flex: 'none' }} />
      <button
        type="button"
        className="more-install"
        data-testid="btn-install"
        onClick={install}
        style={{
          width: large ? 230 : 190,
          height: large ? 51 : 43,
          fontSize: large ? 20 : 17,
          borderRadius: (large ? 51 : 43) / 2,
          background: cssColor(AppColor.buttonColor),
        }}
      >
        Install
      </button>
    </div>
  );
});

/** Rows drawn above and below the screen, so Tab and a quick scroll always find the next cells. */
const OVERSCAN_ROWS = 2;

/**
 * The grid of apps: 3 square columns with gaps on small screens, 4 wider ones edge to edge above.
 * Only the rows on screen (and a few either side) are drawn, so a list of any length costs
 * what a screenful does; the scroll height is the whole list's.
 */
function MoreGrid({ list }: { list: readonly Data[] }): ReactElement {
  // Columns, gap, side margin and ratio all hang on this one flag and must agree with the grid's
  // style below; otherwise the computed row height drifts from the drawn one and the wrong rows
  // are shown.
  const small = currentSizeClass() === 'small';
  const columns = small ? 3 : 4;
  const gap = small ? 10 : 0;
  const side = small ? 10 : 0;
  const ratio = small ? 1 : 1.2;
  const scroller = useRef<HTMLDivElement>(null);
  const box = useScrollBox(scroller);
  // Rounded up, so a partly filled last row counts: 10 apps in 3 columns make 4 rows.
  const rows = Math.ceil(list.length / columns);
  // The column width divided by the width-to-height ratio. A small box 640 wide gives (640 - 20 -
  // 20) / 3 = 200, so cells 200 high; a larger one 960 wide gives 960 / 4 / 1.2 = 200. The floor
  // of 0 covers a box narrower than its margins and gaps, such as one with width 0.
  const cellHeight = Math.max(0, (box.width - 2 * side - gap * (columns - 1)) / columns) / ratio;
  // The distance from one row's top to the next: 210 for a small grid with cells 200 high. It is 0
  // when cells have no height and there is no gap, and the space then gets no fixed height.
  const stride = cellHeight + gap;
  // `first` is the first row to draw and `end` the row after the last. The drawn grid is moved
  // down by `first` strides, so its cells stand where they would in the full list.
  const { first, end } = rowWindow({
    top: box.top,
    height: box.height,
    stride,
    rows,
    overscan: OVERSCAN_ROWS,
  });
  // Every row with the gap after it: the last gap is the small grid's bottom margin.
  const fullHeight = rows * stride;
  // Row numbers turn into list positions here: with 3 columns, first = 2 starts at app 6. The keys
  // use the position in the whole list, so a cell that stays in the window while scrolling is kept
  // rather than built again.
  const from = first * columns;
  return (
    <div className="more-grid-scroll" data-testid="more-grid-scroll" ref={scroller}>
      <div className="more-grid-space" style={{ height: stride > 0 ? fullHeight : undefined }}>
        <div
          className="more-grid"
          data-testid="more-grid"
          data-rows={rows}
          style={{
            ...(small
              ? { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap, padding: `0 ${side}px` }
              : { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }),
            top: first * stride,
          }}
        >
          {list.slice(from, end * columns).map((data, index) => (
            <MoreAppCell key={from + index} data={data} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the page an element for the list; an empty list is fine and yields a grid without cells.
 */
export function moreGridView(list: readonly Data[]): ReactElement {
  return <MoreGrid list={list} />;
}

/**
 * Shown whenever the connection is gone, even if a list was fetched before.
 */
function OfflineView(): ReactElement {
  const size = pick(150, 200, 240);
  return (
    <div className="more-offline" data-testid="more-offline">
      <LottiePlayer src={NO_INTERNET_ANIMATION} width={size} height={size} testId="no-internet-animation" />
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ fontSize: pick(15, 15, 18), color: cssColor(AppColor.fontColor) }}>No Internet</div>
    </div>
  );
}

/**
 * The empty box at the right has the same width as the one holding the back button, which keeps
 * the logo centred.
 */
function AppBar({ insets, onBack }: { insets: Insets; onBack: () => void }): ReactElement {
  // Only small screens take the right inset into account: 125 with one and 120 without, against a
  // fixed 140 or 160 above.
  const side = pick(headerSideWidth(insets.right), 140, 160);
  // Moves the arrow 10 in from the edge on small screens that have a left inset; otherwise it sits
  // at the edge.
  const moveIn = currentSizeClass() === 'small' && insets.left > 0 ? 10 : 0;
  return (
    <div className="more-bar" style={{ height: pick(44, 60, 80) }}>
      <div className="more-bar-side" style={{ width: side }}>
        <button
          type="button"
          className="more-back"
          data-testid="btn-back"
          aria-label="Back"
          style={{ paddingLeft: moveIn }}
          onClick={onBack}
        >
          <img src="assets/images/previous.svg" alt="" style={{ height: sz(26), width: 'auto' }} />
        </button>
      </div>
      <img
        src="assets/images/logo.svg"
        alt="Quillby"
        style={{ width: pick(100, 100, 110), height: pick(35, 35, 40), objectFit: 'contain', flex: 'none' }}
      />
      <div className="more-bar-side" style={{ width: side }} />
    </div>
  );
}

/**
 * The maker's other apps as a grid. Fetched when the page opens and again on
 * every connectivity report; only the latest fetch started is shown, and the
 * previous list stays up while it runs.
 */
export function MoreAppPage(): ReactElement {
  const page = usePage();
  const scope = useScope();
  const insets = useInsets();
  const services = useServices();
  const { player } = services;
  // Built once, by the state's initialiser, and kept for the page's life. It gets functions rather
  // than values, so each call sees the connection flag and http client of that moment, not those
  // from when the page opened.
  const [service] = useState(
    () => new WebService({ hasInternet: () => player.hasInternet, http: () => services.platform.http }),
  );
  // Starts from what the player knows, so a page opened offline shows the offline view in its
  // first frame, before the watch has reported.
  const [hasInternet, setHasInternet] = useState(player.hasInternet);
  // Null means that no fetch has ended yet and shows the spinner; an empty array is a finished
  // fetch with nothing to show.
  const [list, setList] = useState<Data[] | null>(null);
  // Number of the newest fetch started. It is a ref because answers must compare with the current
  // value and a change needs no redraw.
  const latestFetch = useRef(0);

  useEffect(() => {
    // The page opens online (from the strip); fetched now, the offline view's
    // animation comes from the browser's cache once the network has gone.
    preloadAnimation(NO_INTERNET_ANIMATION);
  }, []);

  // Fetches and watches for as long as the page is mounted. The dependencies are expected to stay
  // the same; a change would end the watch, start another and fetch again.
  useEffect(() => {
    const moreAppApi = () => {
      // Each call takes the next number. If fetches 1, 2 and 3 are running and 3 answers first,
      // its list is set; 1 and 2 then no longer match the counter and are dropped.
      const fetch = ++latestFetch.current;
      void service.pageMoreAppApi().then(
        scope.guard((moreApp) => {
          // A reply without data becomes an empty list, not null, so the spinner gives way to an
          // empty grid.
          if (fetch === latestFetch.current) setList(service.withoutOwnApp(moreApp.data ?? []));
        }),
      );
    };
    // Does not wait for the watch, whose first report starts a second fetch, so opening the page
    // online makes two requests.
    moreAppApi();
    let unsubscribe: (() => void) | undefined;
    // The watch arrives through a promise, so the page may close before it does. The cleanup then
    // has nothing to unsubscribe yet; this flag makes the late watch end as soon as it arrives.
    let gone = false;
    void watchConnectivity(
      services,
      scope.guard((connected: boolean) => {
        // Every report fetches again, even one that repeats the state already known. The state is
        // set first, so the view switches without waiting for the answer.
        setHasInternet(connected);
        moreAppApi();
      }),
    ).then((watch) => {
      if (gone) watch.unsubscribe();
      else unsubscribe = watch.unsubscribe;
    });
    // Handles both orders: a watch already there is ended now, and one still on its way is ended
    // by the check above.
    return () => {
      gone = true;
      unsubscribe?.();
    };
  }, [scope, service, services]);

  // The sound is not awaited, so the page closes at once. The system's back gesture does not come
  // through here, which is why it closes the page silently.
  const back = useAction(() => {
    void Helper.musicPlayer(TAP_SOUND);
    page.close();
  });

  // Offline wins over whatever was fetched last; the spinner only until the first fetch ends.
  const content = !hasInternet ? <OfflineView /> : list === null ? <Spinner /> : moreGridView(list);
  const small = currentSizeClass() === 'small';

  // Called as a plain function, not used as a component. Being created anew in each render, it
  // would count as a new component type each time, and the grid would be remounted and lose its
  // scroll position.
  const _smallScreenBody = () => (
    <>
      <div style={{ height: 5, flex: 'none' }} />
      <AppBar insets={insets} onBack={back} />
      <div style={{ height: 10, flex: 'none' }} />
      <div
        className="more-small-row"
        style={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }}
      >
        <img
          src={MAKER_LOGO}
          alt="Zorvane"
          data-testid="maker-logo"
          style={{ width: 120, height: 100, margin: '0 10px', objectFit: 'contain', flex: 'none' }}
        />
        <div style={{ width: 1.3, alignSelf: 'stretch', background: '#9e9e9e', flex: 'none' }} />
        <div className="more-content">{content}</div>
      </div>
    </>
  );

  // Medium and large screens stack the logo above a horizontal line and the content, where small
  // ones put it beside a vertical line to leave height for the grid.
  const _body = () => {
    const gap = pick(15, 15, 20);
    const logo = pick({ w: 160, h: 140 }, { w: 160, h: 140 }, { w: 180, h: 160 });
    return (
      <>
        <div style={{ height: sz(5), flex: 'none' }} />
        <AppBar insets={insets} onBack={back} />
        <div style={{ height: gap, flex: 'none' }} />
        <img
          src={MAKER_LOGO}
          alt="Zorvane"
          data-testid="maker-logo"
          style={{ width: logo.w, height: logo.h, alignSelf: 'center', objectFit: 'contain', flex: 'none' }}
        />
        <div style={{ height: gap, flex: 'none' }} />
        <div style={{ height: 1.3, background: '#9e9e9e', flex: 'none' }} />
        <div style={{ height: gap, flex: 'none' }} />
        <div
          className="more-content"
          style={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }}
        >
          {content}
        </div>
      </>
    );
  };

  // The state attribute tests the same conditions in the same order as `content`, so the two must
  // change together.
  return (
    <div
      className="more-page"
      data-testid="page-more-apps"
      data-state={!hasInternet ? 'offline' : list === null ? 'loading' : 'list'}
      style={{ background: cssColor(AppColor.backgroundColor), fontFamily: "'Open Sans', sans-serif" }}
    >
      {small ? _smallScreenBody() : _body()}
    </div>
  );
}
