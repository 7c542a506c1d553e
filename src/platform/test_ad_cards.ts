// The test-ad network's adverts, drawn by the game itself: nothing is fetched and
// no outside script runs. Every card says "Test Ad" so nobody mistakes it for a real one,
// and its words stay plain: a child must not take an advert's line for the game's own praise.
// Styles are set through the style object (the page's policy allows no inline style sheets).
import './test_ad_cards.css';

// The device's own font, as a real network's adverts have: the app-open card shows over the
// splash, and none of the game's faces is fetched for it before the menus.
const FONT = 'system-ui, sans-serif';
export const TEST_AD_LABEL = 'Test Ad';
const BANNER_TEXT = 'Sample banner advert';
const APP_OPEN_TEXT = `${TEST_AD_LABEL}: sample app-open advert`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(): HTMLElement {
  const label = element(
    'span',
    {
      background: '#f4b400',
      color: '#202124',
      font: `700 11px ${FONT}`,
      padding: '1px 5px',
      borderRadius: '3px',
      flex: 'none',
    },
    TEST_AD_LABEL,
  );
  label.dataset.testAdLabel = '';
  return label;
}

/** A 320x50 banner, centred in its area. */
export function drawBannerCard(container: HTMLElement, name: string): () => void {
  const card = element('div', {
    width: '320px',
    height: '50px',
    boxSizing: 'border-box',
    margin: '0 auto',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    background: '#ffffff',
    border: '1px solid #dadce0',
    borderRadius: '4px',
    color: '#202124',
    font: `600 14px ${FONT}`,
    overflow: 'hidden',
  });
  card.dataset.testAd = 'banner';
  card.setAttribute('aria-label', `${TEST_AD_LABEL} banner`);
  card.append(badge(), element('span', { whiteSpace: 'nowrap' }, BANNER_TEXT));
  card.title = name;
  container.append(card);
  return () => card.remove();
}

/** The "medium" native template: headline, picture area, body and a call to action, filling its area. */
export function drawNativeCard(container: HTMLElement, name: string): () => void {
  const card = element('div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    padding: '10px',
    background: '#ffffff',
    borderRadius: '8px',
    color: '#202124',
    font: `400 13px ${FONT}`,
    overflow: 'hidden',
  });
  card.dataset.testAd = 'native';
  card.setAttribute('aria-label', `${TEST_AD_LABEL} native`);
  card.title = name;
  const head = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  head.append(
    element('span', {
      width: '36px',
      height: '36px',
      borderRadius: '8px',
      background: 'linear-gradient(135deg, #34a853, #4285f4)',
      flex: 'none',
    }),
    element('span', { font: `700 15px ${FONT}`, flex: '1', minWidth: '0' }, 'Sample native advert'),
    badge(),
  );
  const picture = element('div', {
    flex: '1',
    minHeight: '0',
    borderRadius: '6px',
    background: 'repeating-linear-gradient(45deg, #e8f0fe 0 14px, #d2e3fc 14px 28px)',
  });
  const body = element('div', { lineHeight: '1.3' }, 'This advert comes from the test-ad network.');
  const action = element(
    'div',
    {
      alignSelf: 'stretch',
      textAlign: 'center',
      padding: '8px',
      borderRadius: '6px',
      background: '#1a73e8',
      color: '#ffffff',
      font: `700 14px ${FONT}`,
    },
    'Learn more',
  );
  card.append(head, picture, body, action);
  container.append(card);
  return () => card.remove();
}

function overlay(kind: string): HTMLElement {
  const layer = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#101418',
    color: '#ffffff',
    font: `600 20px ${FONT}`,
  });
  layer.dataset.testAd = kind;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', `${TEST_AD_LABEL} ${kind}`);
  const top = element('div', {
    position: 'absolute',
    top: '12px',
    left: '16px',
    display: 'flex',
    gap: '8px',
    alignItems: 'center',
  });
  top.append(badge());
  layer.append(top);
  return layer;
}

function closeButton(onClose: () => void): HTMLButtonElement {
  const button = element(
    'button',
    {
      position: 'absolute',
      top: '10px',
      right: '12px',
      width: '44px',
      height: '44px',
      borderRadius: '22px',
      border: '2px solid #ffffff',
      background: 'rgba(255,255,255,0.12)',
      color: '#ffffff',
      font: `700 22px ${FONT}`,
      cursor: 'pointer',
    },
    '✕',
  );
  button.type = 'button';
  button.setAttribute('aria-label', 'Close ad');
  button.addEventListener('click', onClose, { once: true });
  return button;
}

/**
 * Puts a full-screen card up: like a real full-screen advert it covers the whole app,
 * which is hidden and out of reach until the card is taken down.
 */
function present(layer: HTMLElement): () => void {
  const covered = [...document.body.children].filter(
    (node): node is HTMLElement => node instanceof HTMLElement && node.dataset.testAd === undefined,
  );
  const before = covered.map((node) => [node.style.visibility, node.inert] as const);
  for (const node of covered) {
    node.style.visibility = 'hidden';
    node.inert = true;
  }
  document.body.append(layer);
  return () => {
    layer.remove();
    // Another card may still be up: the app shows again only when the last one goes.
    if (document.querySelector('body > [data-test-ad]')) return;
    covered.forEach((node, i) => {
      node.style.visibility = before[i]![0];
      node.inert = before[i]![1];
    });
  };
}

/** The app-open card; `onClose` runs once when its close button is pressed. */
export function openAppOpenCard(onClose: () => void): () => void {
  const layer = overlay('appOpen');
  layer.append(
    element('div', { font: `700 30px ${FONT}` }, APP_OPEN_TEXT),
    element('div', { font: `400 16px ${FONT}`, opacity: '0.8' }, 'From the test-ad network.'),
    closeButton(onClose),
  );
  return present(layer);
}

export interface RewardedCard {
  /** Shows the seconds left; 0 means the reward is earned. */
  setSecondsLeft(seconds: number): void;
  remove(): void;
}

/** The rewarded "video": a moving stripe and a countdown; the close button is always there. */
export function openRewardedCard(seconds: number, onClose: () => void): RewardedCard {
  const layer = overlay('rewarded');
  const video = element('div', {
    width: 'min(70vw, 560px)',
    height: 'min(42vh, 300px)',
    borderRadius: '12px',
    background: 'linear-gradient(90deg, #4285f4, #34a853, #fbbc05, #ea4335)',
    backgroundSize: '300% 100%',
    animation: 'test-ad-video 3s linear infinite',
  });
  const countdown = element('div', { font: `700 22px ${FONT}` });
  countdown.dataset.testAdCountdown = '';
  countdown.setAttribute('aria-live', 'polite');
  layer.append(video, countdown, closeButton(onClose));
  const setSecondsLeft = (left: number) => {
    countdown.textContent = left > 0 ? `Reward in ${left} s` : 'Reward earned';
  };
  setSecondsLeft(seconds);
  return { setSecondsLeft, remove: present(layer) };
}
