/*
 * Draws the free coins page, where each offer is paid for by watching a video. BuyCoinPage builds
 * one BuyCoinModel per services value inside an effect, and the model asks for a new render
 * through the redraw callback it is given. Rendering reads the model's connection state and offers
 * directly, while the balance comes from the player context. A tap travels from the cell up
 * through the grid to the model's tapOffer. Until the model exists and has a list of offers, a
 * spinner stands in for the offers and the intro.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import './buy_coin_page.css';
import { AppColor, cssColor } from '../theme';
import { musicPlayer, Sounds } from '../helper/sound';
import type { FreeVideo } from '../models/free_video';
import { useAction } from '../toolkit/act_once';
import { useInsets } from '../toolkit/insets';
import { LottiePlayer, preloadAnimation } from '../toolkit/lottie_player';
import { useBackHandler, usePage } from '../toolkit/pages';
import { currentSizeClass, pick } from '../toolkit/size';
import { Spinner } from '../toolkit/spinner';
import { BuyCoinModel } from './buy_coin_model';
import { collectCoinDialogue } from './collect_coin_dialogue';
import { BannerAd } from '../helper/ad_views';
import { speakPrompt } from '../helper/speak_prompt';
import { usePlayer, useServices } from '../services_context';

const FONT_COLOR = cssColor(AppColor.fontColor);
/**
 * Shared by the preload and the offline view, so the file read early is the same one shown later.
 */
const NO_INTERNET_ANIMATION = 'assets/file/no_internet.json';

/** The page's top bar: back arrow, logo, and the coin balance. */
function AppBar({ onBack, coins }: { onBack: () => void; coins: number | undefined }): ReactElement {
  const insets = useInsets();
  // On a small screen the back arrow gets a left margin of 10 only when there is a left inset; in
  // other cases the margin is 0.
  const small = currentSizeClass() === 'small';
  const [logoWidth, logoHeight] = pick([100, 35], [100, 35], [110, 40]);
  const coinSize = pick(30, 33, 42);
  return (
    <div className="coins-app-bar" data-testid="coins-app-bar" style={{ height: pick(44, 60, 80) }}>
      <div className="coins-app-bar-side">
        <button
          type="button"
          className="coins-back"
          data-testid="btn-back"
          aria-label="Back"
          onClick={onBack}
          style={{ marginLeft: small && insets.left > 0 ? 10 : 0 }}
        >
          <img src="assets/images/previous.svg" alt="" style={{ height: pick(28, 32, 40) }} />
        </button>
      </div>
      <img
        src="assets/images/logo.svg"
        alt="Quillby"
        style={{ width: logoWidth, height: logoHeight, objectFit: 'contain' }}
      />
      <div className="coins-app-bar-side coins-balance">
        <img src="assets/images/coins.png" alt="Coins" style={{ width: coinSize, height: coinSize }} />
        <span data-testid="coin-count" style={{ fontSize: pick(18, 20, 24) }}>
          {coins === undefined ? '' : coins.toString()}
        </span>
      </div>
    </div>
  );
}

function OfferCell({ offer, onGet }: { offer: FreeVideo; onGet: () => void }): ReactElement {
  const [animWidth, animHeight] = pick([90, 90], [120, 120], [150, 140]);
  // The corner radius is half the height, so the ends are fully round: a 40 high button gets a
  // radius of 20.
  const [buttonWidth, buttonHeight] = pick([155, 40], [160, 44], [200, 52]);
  return (
    <div className="coins-offer" data-testid="coin-offer" data-offer-id={offer.id} data-coins={offer.coins}>
      <div className="coins-offer-inner">
        <LottiePlayer src="assets/file/coin_pop_up.json" width={animWidth} height={animHeight} />
        <button
          type="button"
          className="coins-offer-button"
          data-testid="btn-offer"
          onClick={onGet}
          style={{
            width: buttonWidth,
            height: buttonHeight,
            borderRadius: buttonHeight / 2,
            fontSize: pick(15, 17, 20),
            background: cssColor(AppColor.buttonColor),
          }}
        >
          {'GET ' + offer.coins.toString() + ' COINS'}
        </button>
      </div>
    </div>
  );
}

/** The grid of the day's offers (`coinList`). */
function CoinList({
  offers,
  onGet,
}: {
  offers: FreeVideo[];
  /**
   * Receives the whole offer. CoinList binds it per cell, so a cell's own onGet takes no argument.
   */
  onGet: (offer: FreeVideo) => void;
}): ReactElement {
  // An offer without an id is keyed by its position instead, so its identity then holds only while
  // the order stays the same.
  return (
    <div
      className="coins-grid"
      data-testid="coin-grid"
      style={{
        gridTemplateColumns: `repeat(${pick(3, 4, 4)}, minmax(0, 1fr))`,
        rowGap: 10,
        columnGap: pick(10, 0, 0),
        padding: '10px 40px',
      }}
    >
      {offers.map((offer, index) => (
        <OfferCell key={offer.id ?? `offer-${index}`} offer={offer} onGet={() => onGet(offer)} />
      ))}
    </div>
  );
}

function OfferArea({
  model,
  onGet,
}: {
  model: BuyCoinModel;
  onGet: (offer: FreeVideo) => void;
}): ReactElement {
  const large = currentSizeClass() === 'large';
  // Checked before the offers, so being offline hides them even when some are left.
  if (!model.hasInternet) {
    const side = pick(150, 200, 240);
    return (
      <div className="coins-note" data-testid="coins-offline">
        <LottiePlayer src={NO_INTERNET_ANIMATION} width={side} height={side} testId="no-internet-animation" />
        <div style={{ height: 10 }} />
        <span style={{ fontSize: large ? 18 : 15 }}>No Internet</span>
      </div>
    );
  }
  // BuyCoinPage keeps its spinner up while the list is undefined, so an empty result here means a
  // finished read with nothing left to offer.
  const offers = model.offers ?? [];
  if (offers.length === 0) {
    return (
      <div className="coins-note" data-testid="coins-empty">
        <span style={{ fontSize: large ? 19 : 15 }}>No coins available for today</span>
      </div>
    );
  }
  return <CoinList offers={offers} onGet={onGet} />;
}

/** The free coins page (`BuyCoinPage`): watch a video, get the offer's coins. */
export function BuyCoinPage(): ReactElement {
  const page = usePage();
  // The model is one object that stays the same while its contents change, so setting it again
  // would not render. Counting up gives React a new value on each call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null on the first render because the model is made in the effect, hence the optional access
  // below.
  const [model, setModel] = useState<BuyCoinModel | null>(null);
  const services = useServices();
  const { user, sizeClass } = usePlayer();

  useEffect(() => {
    // Read while the network is there, so the offline view can still show it.
    preloadAnimation(NO_INTERNET_ANIMATION);
    const next = new BuyCoinModel(services, {
      redraw,
      // Waits for the dialog to close, not merely to open, so the model can tell when the player
      // is done with it.
      collectCoinDialogue: async (coins) => {
        await collectCoinDialogue(coins).closed;
      },
    });
    setModel(next);
    next.start();
    // Runs on unmount and before the effect runs again for other services. It disposes the model
    // made by this same run, not whatever the state holds by then.
    return () => next.dispose();
  }, [services]);

  const leave = useAction(() => {
    // Not awaited, so the page closes without waiting for the sound.
    void musicPlayer(Sounds.tap);
    page.close();
  });
  // While the video is on screen the page stays: its reward must still reach it.
  useBackHandler(() => {
    // With no model yet there can be no video, and the optional access then lets the page close.
    if (!model?.slot.isShowing) page.close();
  });
  // A tap before the model exists does nothing.
  const tapOffer = useAction((offer: FreeVideo) => model?.tapOffer(offer));

  const background = cssColor(AppColor.backgroundColor);
  const small = sizeClass === 'small';
  const large = sizeClass === 'large';
  // Undefined means no list has arrived and shows the spinner; an empty array is a real answer and
  // shows the note that nothing is left.
  const offers = model?.offers;
  // The offers are said once per visit, when they first show.
  const offersShown = model?.hasInternet === true && (offers?.length ?? 0) > 0;
  // A ref, so marking the prompt as said causes no render. It starts false again when the page is
  // next mounted.
  const offersSaid = useRef(false);
  useEffect(() => {
    // Losing and regaining the connection turns offersShown off and on and runs this effect again;
    // the ref keeps the prompt from being spoken twice. It is set before speaking starts.
    if (!offersShown || offersSaid.current) return;
    offersSaid.current = true;
    void speakPrompt('free_coins');
  }, [offersShown]);

  // Shared by both layouts below, which differ only in how they place it.
  const intro = (
    <>
      <LottiePlayer
        src="assets/file/freecoin.json"
        width={large ? 190 : 170}
        height={large ? 180 : 160}
        testId="free-coin-animation"
      />
      <span className="coins-title" style={{ fontSize: pick(15, 15, 19) }}>
        {small ? 'GET FREE COINS\n BY WATCHING VIDEOS' : 'GET FREE COINS BY WATCHING VIDEOS'}
      </span>
    </>
  );

  // Small screens put the intro beside the offers, other sizes put it above them. The model is a
  // parameter so that callers must have ruled out null first.
  const main = (current: BuyCoinModel) =>
    small ? (
      <div className="coins-main coins-main-row">
        <div className="coins-intro">{intro}</div>
        <div className="coins-divider-vertical" />
        <div className="coins-offers">
          <OfferArea model={current} onGet={tapOffer} />
        </div>
      </div>
    ) : (
      <div className="coins-main coins-main-column">
        {intro}
        <div className="coins-divider" />
        <div className="coins-offers">
          <OfferArea model={current} onGet={tapOffer} />
        </div>
      </div>
    );

  // The bar and the banner sit outside the spinner choice, so the player can see the balance and
  // leave while the offers load. The background is on this outer element and therefore also fills
  // the inset areas that SafeArea keeps free of content.
  return (
    <div className="coins-page" data-testid="page-buy-coins" style={{ background, color: FONT_COLOR }}>
      <SafeArea>
        <div style={{ height: 5, flex: 'none' }} />
        <AppBar onBack={leave} coins={user?.totalCoins} />
        {/* The banner loads with the page's first showing, while the offers may still be on their way. */}
        <BannerAd release={false} />
        <div style={{ height: 10, flex: 'none' }} />
        {model && offers !== undefined ? main(model) : <Spinner />}
      </SafeArea>
    </div>
  );
}

/**
 * Pads its content by the current screen insets on all four sides.
 */
function SafeArea({ children }: { children: ReactNode }): ReactElement {
  const insets = useInsets();
  return (
    <div
      className="coins-safe"
      style={{
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      {children}
    </div>
  );
}
