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

/**
 * Every other fixed colour the app draws, named by what it is. Screens reach them through the
 * roles below; the palette itself is for the theme and the odd one-off.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey800: '#424242',
  paleGrey: '#F1F3F4',
  lightSilver: '#D6D6D6',
  silver: '#CCCCCC',
  coolGrey: '#94959B',
  graphite: '#404040',
  charcoal: '#333333',
  nearBlack: '#303131',
  mist: '#F1F1F5',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  green500: '#4CAF50',
  brightGreen: '#00CC00',
  lightGreen500: '#8BC34A',
  cyan100: '#B2EBF2',
  // The payment dialog's installment rows: the header row, and a row that is checked.
  paleBlue: '#EDF3FF',
  checkedGrey: '#F1F1F1',
  cyan600: '#00ACC1',
  // The state badges of the student's tests and e-documents.
  amber: '#F8C246',
  leafGreen: '#8BC34A',
  skyBlue: '#3EAAF4',
  // The empty part of the grades' progress bar.
  grey94: '#F0F0F0',
  // Black at the given percentage of opacity: it darkens whatever lies beneath alike.
  black20: 'rgba(0,0,0,0.2)',
  black25: 'rgba(0,0,0,0.25)',
  black38: 'rgba(0,0,0,0.38)',
  black45: 'rgba(0,0,0,0.45)',
  black54: 'rgba(0,0,0,0.54)',
  black60: 'rgba(0,0,0,0.6)',
  // `blueColor` at half strength, as the platform draws an accent switch's track.
  blueColorHalf: 'rgba(3, 169, 244, 0.5)',
} as const;

/** What each colour means on screen. New screens draw with these, not with the palette. */
export const colors = {
  /** A page's background behind its content. */
  screen: palette.white,
  /** Cards, dialogs, sheets, list rows, tab bars and the side menu. */
  surface: palette.white,
  /** Body text and titles on a light background. */
  text: palette.black,
  /** A secondary line under a title (a user name, a card's value, the school host preview). */
  textMuted: palette.black54,
  /** Grey notes and labels standing on their own (an empty inbox, a consent), an unselected radio. */
  textSecondary: palette.grey600,
  /** Text and icons on the primary colour or another strong fill (buttons, bars, badges, chips). */
  textOnPrimary: palette.white,
  /** The caption above a form field; the label of an unselected tab. */
  label: palette.black60,
  /** The underline of a form field. */
  fieldLine: palette.black20,
  /** The fill of the login form's borderless fields. */
  inputFill: palette.mist,
  /** Hint text in a text field, and the icons inside the login form's fields. */
  hint: palette.coolGrey,
  /** Dark action icons: the app bar's refresh and filter, a drop-down arrow beside black text. */
  icon: palette.black,
  /** The border of a bordered pick box and the icons inside it. */
  outline: palette.grey800,
  /** Error messages and the underline of a field in error. */
  danger: palette.red700,
  /** The success mark of a result (a payment that went through). */
  success: palette.green500,
  /** The failure mark of a result (a payment that failed). */
  failure: palette.red500,
  /** The thin line between menu rows. */
  divider: palette.grey300,
  /** A row's background while a finger is on it. */
  pressed: palette.grey100,
  /** The shadow of raised cards, chips and buttons. */
  shadow: palette.black,
  /** The dimming layer behind a dialog. */
  overlay: palette.black54,
  /**
   * The ring drawn around the control that has the keyboard's focus, and the thin halo around
   * the ring: one of the two stands out on any fill, a school's dark status colours included.
   */
  focusRing: palette.black,
  focusHalo: palette.white,
  /** The empty-state box and the hint box of the password form. */
  placeholderBackground: palette.cyan100,
  /** Text and icon on `placeholderBackground`. */
  placeholderText: palette.cyan600,
  /** The toast behind a notice. */
  toastBlack: palette.black,
  /** The toast behind an error. */
  toastRed: palette.red500,
  /** Text on either toast. */
  toastText: palette.white,
} as const;

/**
 * Colour texts the app itself writes into service records, in the service's "#rrggbb" form, so
 * they are read back by the same rules as the colours the service sends.
 */
export const recordColours = {
  /** A student without an attendance status. */
  noStatus: '#ffffff',
  /** The attendance totals' own bar for lessons without homework. */
  noHomework: '#FF0000',
} as const;
