/*
 * Draws the about page: the logo, the installed version, buttons for the store listing and the
 * privacy policy, and an advert area. Both buttons pass their opening as a callback to the
 * grown-up gate, so it runs only after a right answer. A failed opening or version read ends in a
 * log line and leaves the page as it was. The close button resolves the opener's push with true,
 * while the back gesture resolves it with undefined.
 */
import { TAP_SOUND } from '../game/sounds';
import { useFirstTapOnly } from '../toolkit/act_once';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import './about_us.css';
import { config } from '../config';
import { NativeAdArea, useInlineAd } from '../helper/ad_views';
import { AppColor, cssColor } from '../theme';
import { openOutside } from '../helper/grown_up_gate';
import { Helper } from '../helper/helper';
import type { UrlOpener } from '../platform/types';
import { useServices } from '../services_context';
import { useInsets } from '../toolkit/insets';
import { usePage } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { sz } from '../toolkit/size';
import { TintedImage } from '../toolkit/tinted_image';

/** Shown in the version box until the platform has answered. */
export const VERSION_PENDING = '';

/**
 * Opens the privacy policy outside the app. The address comes from the build
 * settings only; a platform that cannot open it makes this fail quietly.
 */
export async function _launchURL(opener: UrlOpener, url: string = config.privacyPolicyUrl): Promise<void> {
  // Asked before launching, so a refused address is never tried. The rejection carries the address
  // and is left to the caller to handle; openPrivacyPolicy logs it.
  if (!(await opener.canLaunch(url))) throw new Error('Could not launch ' + url);
  await opener.launch(url);
}

/**
 * The sound starts at the tap, before the gate is answered, and is not awaited, so it cannot hold
 * up the question.
 */
function rateMe(opener: UrlOpener): void {
  void Helper.musicPlayer(TAP_SOUND);
  // The catch is needed because the click handler does not wait for this promise; without it a
  // failed opening would be an unhandled rejection.
  openOutside(() => opener.openStoreListing(config.storePackageId, config.storePackageId)).catch(
    (error: unknown) => console.log('Could not open the store listing: ' + String(error)),
  );
}

/**
 * Plays no tap sound, unlike the rating button. An Error is logged by its message alone, which
 * already names the address; anything else thrown is turned into text.
 */
function openPrivacyPolicy(opener: UrlOpener): void {
  openOutside(() => _launchURL(opener)).catch((error: unknown) =>
    console.log(error instanceof Error ? error.message : String(error)),
  );
}

export function AboutUsPage(): ReactElement {
  const page = usePage();
  const scope = useScope();
  const insets = useInsets();
  // Keeps the starting text when the read fails as well, since the failure path only logs.
  const [version, setVersion] = useState(VERSION_PENDING);
  const aboutNative = useInlineAd('native');
  const { platform } = useServices();

  // The version is not among the dependencies, so storing the answer does not start another read;
  // only a different scope or platform would.
  useEffect(() => {
    // Asked once per opening; a platform that never answers leaves the starting text.
    platform.device
      .getAppVersion()
      .then(scope.guard((text: string) => setVersion(text)))
      .catch((error: unknown) => console.log('Could not read the app version: ' + String(error)));
  }, [scope, platform]);

  const fontColor = cssColor(AppColor.fontColor);
  const background = cssColor(AppColor.backgroundColor);
  // Shared by the two buttons and the version box. Each spreads it first and then adds its own
  // font weight and size, so a change here reaches all three.
  const box: CSSProperties = {
    width: sz(200),
    height: sz(40),
    borderRadius: sz(28),
    borderWidth: sz(1),
    borderColor: fontColor,
    background,
    color: fontColor,
  };
  // The height is derived from this by the ratio 34 to 13, so a width of 150 gives a height of
  // about 57.4.
  const logoWidth = sz(150);

  const firstTap = useFirstTapOnly();
  // Sound and closing sit in one callback, so a tap that firstTap does not pass on does neither.
  const close = () =>
    firstTap(() => {
      void Helper.musicPlayer(TAP_SOUND);
      // Does not wait for the sound. The true is what the opener's push resolves with, which lets
      // it tell this button from the back gesture.
      page.close(true);
    });

  // The side insets are added to a scaled 25, while top and bottom use the inset alone. The
  // column's left margin of 50 and the advert's 350 are passed unscaled, unlike the sizes that go
  // through sz.
  return (
    <div className="about-page" data-testid="page-about" style={{ background }}>
      <button
        type="button"
        className="about-close"
        data-testid="btn-close"
        aria-label="Close"
        style={{ left: sz(30), top: sz(50) }}
        onClick={close}
      >
        <TintedImage src="assets/images/close.svg" width={sz(22)} height={sz(22)} color={fontColor} />
      </button>
      <div
        className="about-content"
        style={{
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left + sz(25),
          paddingRight: insets.right + sz(25),
        }}
      >
        <div className="about-row">
          <div className="about-column" style={{ marginLeft: 50 }}>
            <img
              src="assets/images/logo.svg"
              alt="Quillby"
              style={{ width: logoWidth, height: logoWidth / (34 / 13), objectFit: 'fill' }}
            />
            <div style={{ height: sz(60) }} />
            <button
              type="button"
              className="about-box"
              data-testid="btn-rate"
              style={{ ...box, fontWeight: 700, fontSize: sz(15) }}
              onClick={() => rateMe(platform.urlOpener)}
            >
              Rate Me
            </button>
            <div style={{ height: sz(20) }} />
            <div
              className="about-box"
              data-testid="about-version"
              style={{ ...box, fontWeight: 500, fontSize: sz(14) }}
            >
              {'Version : ' + version}
            </div>
            <div style={{ height: sz(20) }} />
            <button
              type="button"
              className="about-box"
              data-testid="btn-privacy"
              style={{ ...box, fontWeight: 500, fontSize: sz(14) }}
              onClick={() => openPrivacyPolicy(platform.urlOpener)}
            >
              Privacy Policy
            </button>
          </div>
          <div className="about-ad-side">
            {/* The native advert fills this area once it has loaded; until then it keeps its size. */}
            <NativeAdArea slot={aboutNative} size={350} testId="about-ad-area" />
          </div>
        </div>
      </div>
    </div>
  );
}
