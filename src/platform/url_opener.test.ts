import { describe, expect, it, vi } from 'vitest';
import { WindowUrlOpener, isValidPackageId, storeListingUrl } from './url_opener';
import { NativeUrlOpener } from './url_opener_android';

describe('which addresses may be opened', () => {
  it.each([
    ['https://example.org/privacy', true],
    ['HTTPS://example.org/', true],
    ['https://example.org/a b', true],
    ['http://example.org/privacy', false],
    ['javascript:alert(1)', false],
    ['market://details?id=com.example.app', false],
    ['file:///etc/passwd', false],
    ['//example.org/privacy', false],
    ['https://', false],
    ['not a url', false],
    ['', false],
  ])('%j → %s', async (url, allowed) => {
    const open = vi.fn();
    const opener = new WindowUrlOpener(open);
    await expect(opener.canLaunch(url)).resolves.toBe(allowed);
    if (allowed) {
      await opener.launch(url);
      // The address goes out as it was given, not in its parsed form, so the one with a space
      // arrives with the space.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      await expect(opener.launch(url)).rejects.toThrow('Refusing to open');
      expect(open).not.toHaveBeenCalled();
    }
  });
});

describe('store package ids', () => {
  // An id needs at least two parts joined by dots, each starting with a letter and going on with
  // letters, digits or underscores. So `a.b` passes, while `quillby` has one part and `1example`
  // starts with a digit.
  it.each([
    ['com.example.quillby', true],
    ['com.Example.app_2', true],
    ['a.b', true],
    ['quillby', false],
    ['com.example.', false],
    ['.com.example', false],
    ['com..example', false],
    ['com.1example.app', false],
    ['com.example.app&hl=de', false],
    ['com.example/app', false],
    ['com.exam ple', false],
    ['', false],
  ])('%j valid: %s', (id, valid) => {
    expect(isValidPackageId(id)).toBe(valid);
  });

  it('opens the https store page of a valid id, and refuses a bad one without opening anything', async () => {
    const open = vi.fn();
    const opener = new WindowUrlOpener(open);
    await opener.openStoreListing('com.example.quillby', '123456789');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.example.quillby',
      '_blank',
      'noopener,noreferrer',
    );
    // An unchecked `&` could add a second parameter to the store address, so the id is refused
    // before an address is built.
    await expect(opener.openStoreListing('com.example.app&referrer=x', '')).rejects.toThrow(
      'Not a store package id',
    );
    // The one call is the valid id's from above; the refused id added none.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('encodes the id into the store address', () => {
    // Valid ids need no escaping; the encoding guards the address should the check ever loosen.
    expect(storeListingUrl('com.example.quillby')).toBe(
      'https://play.google.com/store/apps/details?id=com.example.quillby',
    );
    expect(storeListingUrl('a&b=c d')).toBe('https://play.google.com/store/apps/details?id=a%26b%3Dc%20d');
  });
});

describe('NativeUrlOpener', () => {
  // Each case answers by address, so the store app and the web page can behave differently within
  // one test.
  const launcherAnswering = (answer: (url: string) => Promise<{ completed: boolean }>) => ({
    openUrl: vi.fn(({ url }: { url: string }) => answer(url)),
  });

  // A rejected launch and a `completed: false` answer both lead to the web page; only a completed
  // launch ends the attempt after the `market:` address.
  it.each([
    [
      'the store app opens',
      () => Promise.resolve({ completed: true }),
      ['market://details?id=com.example.quillby'],
    ],
    [
      'there is no store app',
      (url: string) =>
        url.startsWith('market:')
          ? Promise.reject(new Error('No Activity found'))
          : Promise.resolve({ completed: true }),
      [
        'market://details?id=com.example.quillby',
        'https://play.google.com/store/apps/details?id=com.example.quillby',
      ],
    ],
    [
      'the store app does not open',
      (url: string) => Promise.resolve({ completed: !url.startsWith('market:') }),
      [
        'market://details?id=com.example.quillby',
        'https://play.google.com/store/apps/details?id=com.example.quillby',
      ],
    ],
  ])('store listing when %s', async (_case, answer, tried) => {
    const launcher = launcherAnswering(answer);
    await new NativeUrlOpener(launcher).openStoreListing('com.example.quillby', '');
    // Comparing the whole list checks the order too: the store app is tried first, and the web
    // page only after it fails.
    expect(launcher.openUrl.mock.calls.map(([options]) => options.url)).toEqual(tried);
  });

  it('refuses bad ids and non-https addresses before asking Android', async () => {
    const launcher = launcherAnswering(() => Promise.resolve({ completed: true }));
    const opener = new NativeUrlOpener(launcher);
    await expect(opener.openStoreListing('bad id', '')).rejects.toThrow('Not a store package id');
    await expect(opener.launch('intent://scan/#Intent;end')).rejects.toThrow('Refusing to open');
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  // Here `launch` has no second address to try, so an uncompleted launch must reach the caller as
  // a rejection.
  it('rejects when Android opens nothing', async () => {
    const launcher = launcherAnswering(() => Promise.resolve({ completed: false }));
    await expect(new NativeUrlOpener(launcher).launch('https://example.org/')).rejects.toThrow(
      'Nothing opened',
    );
  });
});
