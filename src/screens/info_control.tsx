import type { ReactElement } from 'react';
import { useAction } from '../toolkit/act_once';
import { pages } from '../toolkit/pages';
import { sz } from '../toolkit/size';

const INFO_PICTURE = 'assets/images/info_icon.svg';
const infoPictureStyle = () => ({ width: sz(28), height: sz(28) });

/** The menus' info control: opens the about page, silently and without waiting for it. */
export function InfoControl(): ReactElement {
  const open = useAction(async () => {
    const { AboutUsPage } = await import('./about_us');
    await pages.push(<AboutUsPage />);
  });
  return (
    <button type="button" className="plain-tap" data-testid="btn-info" aria-label="About" onClick={open}>
      <img src={INFO_PICTURE} alt="" style={infoPictureStyle()} />
    </button>
  );
}
