/** The game's three fixed colours, as 0xAARRGGBB. */
export class AppColor {
  static readonly buttonColor = 0xfffc7373;
  static readonly fontColor = 0xff585b62;
  static readonly backgroundColor = 0xfff8da6e;
}

/** 0xAARRGGBB → a CSS colour, with an optional extra opacity factor. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(3)})`;
}
