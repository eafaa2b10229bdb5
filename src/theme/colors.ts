// App-wide colours. Values are 32-bit ARGB as the service and the design speak them;
// `argb()` turns one into the CSS form React Native draws.

export const primaryColorValue = 0xff6395ec;
export const primaryColorDarkValue = 0xff5285e0;

export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADE_KEYS)[number];

/** Ten shades of one colour that differ only in alpha: shade k of 10 has alpha floor(255 k / 10). */
export function shadeMap(rgb: number): Record<Shade, number> {
  const map = {} as Record<Shade, number>;
  SHADE_KEYS.forEach((shade, i) => {
    const alpha = Math.floor((255 * (i + 1)) / 10);
    map[shade] = ((alpha << 24) | (rgb & 0xffffff)) >>> 0;
  });
  return map;
}

export const color1 = shadeMap(0x6395ec);
export const color2 = shadeMap(0x5285e0);

export const colorValues = {
  primaryColor: primaryColorValue,
  primaryColorDark: primaryColorDarkValue,
  backgroundColor: 0xe6ffffff,
  greyColor: 0xff616161,
  lightGreyColor: 0xff9e9e9e,
  tealColor: 0xff00bcd4,
  lightTealColor: 0xffb2ebf2,
  lightGreenColor: 0xffdcedc8,
  lightRedColor: 0xfff9bdbb,
  blueColor: 0xff03a9f4,
  yellowColor: 0xffffc107,
} as const;

export const primaryColor = argb(colorValues.primaryColor);
export const primaryColorDark = argb(colorValues.primaryColorDark);
export const backgroundColor = argb(colorValues.backgroundColor);
export const greyColor = argb(colorValues.greyColor);
export const lightGreyColor = argb(colorValues.lightGreyColor);
export const tealColor = argb(colorValues.tealColor);
export const lightTealColor = argb(colorValues.lightTealColor);
export const lightGreenColor = argb(colorValues.lightGreenColor);
export const lightRedColor = argb(colorValues.lightRedColor);
export const blueColor = argb(colorValues.blueColor);
export const yellowColor = argb(colorValues.yellowColor);

/** Colours the login form and shared pieces draw with. */
export const inputFill = argb(0xfff1f1f5);
export const hintColor = argb(0xff94959b);
