// The header the grown-ups' corner and a child's report share: a close control on the left and a title.

import type { ReactElement, ReactNode } from 'react';
import { AppColor, cssColor } from '../theme';
import { useInsets } from '../toolkit/insets';
import { pick, sz } from '../toolkit/size';
import { TintedImage } from '../toolkit/tinted_image';

const CORNER_GREY = cssColor(AppColor.fontColor);

/**
 * The caller supplies the title as children, drawn after the button, and decides what closing
 * means through `onClose`.
 */
export function CornerHeader({
  closeTestId,
  closeLabel,
  onClose,
  children,
}: {
  closeTestId: string;
  /**
   * The button holds just an image, so this label is its name for screen readers.
   */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}): ReactElement {
  // The insets become outer margins, so the header's height stays the picked one whatever they
  // are.
  const insets = useInsets();
  return (
    <div
      className="corner-header"
      style={{
        height: pick(56, 70, 84),
        marginLeft: insets.left,
        marginRight: insets.right,
        marginTop: insets.top,
      }}
    >
      <button
        type="button"
        className="corner-close"
        data-testid={closeTestId}
        aria-label={closeLabel}
        onClick={onClose}
        style={{ left: sz(30), padding: sz(6) }}
      >
        <TintedImage src="assets/images/close.svg" width={sz(22)} height={sz(22)} color={CORNER_GREY} />
      </button>
      {children}
    </div>
  );
}
