// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { drawBannerCard, drawNativeCard, openAppOpenCard, openRewardedCard } from './test_ad_cards';

// Words a child hears from the game itself, or that greet a returning player.
const GAME_LIKE = /nice|great|well done|good job|awesome|welcome|back|congrat|you win|!/i;

const cards: Array<[string, () => () => void]> = [
  ['banner', () => drawBannerCard(document.body, 'banner unit')],
  ['native', () => drawNativeCard(document.body, 'native unit')],
  ['app-open', () => openAppOpenCard(() => {})],
  [
    'rewarded',
    () => {
      const card = openRewardedCard(5, () => {});
      return () => card.remove();
    },
  ],
];

afterEach(() => {
  document.body.replaceChildren();
});

describe('the test adverts’ texts', () => {
  it.each(cards)('the %s card says "Test Ad" and reads as an advert, not as the game', (_, draw) => {
    const remove = draw();
    const text = document.querySelector('[data-test-ad]')?.textContent ?? '';
    expect(text).toContain('Test Ad');
    // The close button's cross is the one mark that is not a word.
    expect(text.replace('✕', '')).not.toMatch(GAME_LIKE);
    remove();
  });
});
