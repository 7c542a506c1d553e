import type { CSSProperties, ReactElement } from 'react';

interface Props {
  src: string;
  width: number | string;
  height: number | string;
  color: string;
  style?: CSSProperties;
  testId?: string;
}

/** A single-colour picture painted in `color` (the picture is used as a mask). */
export function TintedImage({ src, width, height, color, style, testId }: Props): ReactElement {
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <div
      data-testid={testId}
      aria-hidden="true"
      style={{ width, height, backgroundColor: color, mask, WebkitMask: mask, ...style }}
    />
  );
}
