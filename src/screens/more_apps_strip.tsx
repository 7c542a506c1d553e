import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import './more_apps_strip.css';
import { TAP_SOUND } from '../game/sounds';
import type { MoreAppsStrip } from '../service/more_apps_strip';
import { Helper } from '../helper/helper';
import { promotedIconUrl } from '../helper/promoted_app';
import type { Data } from '../models/more_app';
import { useAction } from '../toolkit/act_once';
import { NetworkImage } from '../toolkit/network_image';
import { pages } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { sz } from '../toolkit/size';
import { useRedraw } from '../toolkit/use_redraw';
import { MoreAppPage } from './more_page';

/** How long a row takes to slide in or out (the toolkit's list animation). */
export const STRIP_SLIDE_MS = 300;
export const ICON_FALLBACK = 'assets/images/image_logo.png';

type Phase = 'still' | 'in' | 'out';
interface Row {
  key: number;
  app: Data;
  phase: Phase;
}

/** One strip row: the app's icon in its shadowed box and its title on up to two lines. */
export function myListItem(data: Data): ReactElement {
  return (
    <>
      <div style={{ height: sz(10), flex: 'none' }} />
      <div className="strip-row-line">
        <div
          className="strip-icon-box"
          style={{ borderRadius: sz(5), boxShadow: `1px 1px ${sz(4)}px rgba(0, 0, 0, ${50 / 255})` }}
        >
          <NetworkImage
            src={promotedIconUrl(data.icon)}
            fallback={ICON_FALLBACK}
            width={sz(35)}
            height={sz(35)}
            radius={sz(6)}
            testId="strip-icon"
          />
        </div>
        <div style={{ width: sz(10), flex: 'none' }} />
        <div className="strip-title" data-testid="strip-title" style={{ fontSize: sz(12) }}>
          {data.title ?? ''}
        </div>
        <div style={{ width: sz(10), flex: 'none' }} />
      </div>
    </>
  );
}

/** Wraps a row so it slides in from one full width to the right (or, leaving, back out). */
export function slideIt(row: Row, content: ReactNode): ReactElement {
  return (
    <div
      key={row.key}
      className="strip-row"
      data-testid="more-apps-strip-item"
      data-app-id={row.app.appId ?? ''}
      data-phase={row.phase}
    >
      {content}
    </div>
  );
}

/**
 * The dashboard's more-apps strip box. Built from what the strip holds, then
 * animating each slide the strip's cycle makes; a tap opens the more-apps page
 * once it holds an app.
 */
export function MoreAppsStripBox({ strip }: { strip: MoreAppsStrip }): ReactElement {
  const scope = useScope();
  const redraw = useRedraw();
  const nextKey = useRef(0);
  const rows = useRef<Row[] | null>(null);
  rows.current ??= strip.stripApps.map((data) => ({ key: nextKey.current++, app: data, phase: 'still' }));

  useEffect(() => {
    // Built again from the strip's apps, as the box is whenever it is created.
    rows.current = strip.stripApps.map((data) => ({ key: nextKey.current++, app: data, phase: 'still' }));
    redraw();
    return strip.attach({
      removedFirst: () => {
        const leaving = rows.current?.find((row) => row.phase !== 'out');
        if (!leaving) return;
        leaving.phase = 'out';
        redraw();
        scope.setTimeout(() => {
          rows.current = rows.current?.filter((row) => row !== leaving) ?? null;
          redraw();
        }, STRIP_SLIDE_MS);
      },
      insertedFirst: (data) => {
        rows.current = [{ key: nextKey.current++, app: data, phase: 'in' }, ...(rows.current ?? [])];
        redraw();
      },
    });
  }, [strip, scope, redraw]);

  const open = useAction(async () => {
    if (strip.stripApps.length === 0) return;
    void Helper.musicPlayer(TAP_SOUND);
    await pages.push(<MoreAppPage />);
  });

  return (
    <button
      type="button"
      className="strip-box"
      data-testid="more-apps-strip"
      data-count={strip.stripApps.length}
      aria-label="More apps"
      style={{ width: sz(140), height: sz(58) }}
      onClick={open}
    >
      {(rows.current ?? []).map((row) => slideIt(row, myListItem(row.app)))}
    </button>
  );
}
