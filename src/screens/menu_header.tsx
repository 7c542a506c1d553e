import type { ReactElement } from 'react';
import './menu_header.css';
import { BannerAd } from '../helper/ad_views';
import { Helper } from '../helper/helper';
import { useInsets } from '../toolkit/insets';
import { pick } from '../toolkit/size';

const LOGO = 'assets/images/logo.svg';
const logoStyle = () =>
  ({ width: pick(100, 100, 110), height: pick(35, 35, 40), objectFit: 'contain', flex: 'none' }) as const;

/** The side boxes match the free coins button's width so the logo sits mid-screen. */
export function headerSideWidth(rightInset: number): number {
  return pick(rightInset > 0 ? 125 : 120, 140, 160);
}

/**
 * The header row the categories and chapters pages share: a control at the
 * left, the logo in the middle, the free coins button at the right.
 */
export function MenuHeader({ left }: { left: ReactElement }): ReactElement {
  const insets = useInsets();
  const sideWidth = headerSideWidth(insets.right);
  return (
    <div className="menu-header" style={{ height: pick(44, 60, 80) }}>
      <div className="menu-header-side" style={{ width: sideWidth }}>
        {left}
      </div>
      <img src={LOGO} alt="Quillby" style={logoStyle()} />
      <div className="menu-header-side" style={{ width: sideWidth, justifyContent: 'flex-end' }}>
        {Helper.getFreeCoins(() => {})}
      </div>
    </div>
  );
}

/** Where the banner advert stands; it keeps its height while empty. */
export function BannerArea(): ReactElement {
  return <BannerAd className="menu-banner" />;
}
