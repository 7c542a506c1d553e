// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideMissingPictures } from './missing_pictures';

/**
 * The picture must be in the document: the listeners sit there, and an image that is not connected
 * is dropped when the connection returns.
 */
function picture(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  document.body.append(img);
  return img;
}

describe('hideMissingPictures', () => {
  // Does nothing until a test sets it, so afterEach can call it in any case.
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  it('marks a picture that failed, clears the mark when it loads, and leaves others alone', () => {
    stop = hideMissingPictures();
    const failed = picture('assets/images/filled_star.png');
    const fine = picture('assets/images/coin.svg');
    failed.dispatchEvent(new Event('error'));
    // This picture was not in the missing set, so its load changes nothing.
    fine.dispatchEvent(new Event('load'));
    expect(failed.dataset.missing).toBe('true');
    expect(fine.dataset.missing).toBeUndefined();

    failed.dispatchEvent(new Event('load'));
    expect(failed.dataset.missing).toBeUndefined();
  });

  it('asks again, when the connection is back, for the missing pictures still shown', () => {
    stop = hideMissingPictures();
    const shown = picture('assets/images/filled_star.png');
    const gone = picture('assets/images/hint.png');
    const recovered = picture('assets/images/coins.png');
    // All three are marked. One then leaves the page and one loads, so a single picture is left to
    // ask for.
    for (const img of [shown, gone, recovered]) img.dispatchEvent(new Event('error'));
    gone.remove();
    recovered.dispatchEvent(new Event('load'));
    const asked: string[] = [];
    // Taken before the spy replaces it, so the mock can still set the address.
    const setter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value,
    ) {
      asked.push(value);
      setter.call(this, value);
    });

    window.dispatchEvent(new Event('online'));
    expect(asked).toEqual([shown.src]);
    // Asking again does not clear the mark; a load event does.
    expect(shown.dataset.missing).toBe('true');
  });

  it('stops watching when told', () => {
    hideMissingPictures()();
    const img = picture('assets/images/filled_star.png');
    img.dispatchEvent(new Event('error'));
    expect(img.dataset.missing).toBeUndefined();
  });
});
