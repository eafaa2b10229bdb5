import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { processColor } from 'react-native';

import {
  argb,
  backgroundColor,
  blueColor,
  color1,
  color2,
  colors,
  colorValues,
  greyColor,
  lightGreenColor,
  lightGreyColor,
  lightRedColor,
  lightTealColor,
  palette,
  primaryColor,
  primaryColorDark,
  recordColours,
  shadeMap,
  tealColor,
  yellowColor,
} from './colors';

const alphaOf = (value: number) => value >>> 24;
const rgbOf = (value: number) => value & 0xffffff;

describe('colour constants', () => {
  it.each([
    ['primaryColor', 0xff6395ec],
    ['primaryColorDark', 0xff5285e0],
    ['backgroundColor', 0xe6ffffff],
    ['greyColor', 0xff616161],
    ['lightGreyColor', 0xff9e9e9e],
    ['tealColor', 0xff00bcd4],
    ['lightTealColor', 0xffb2ebf2],
    ['lightGreenColor', 0xffdcedc8],
    ['lightRedColor', 0xfff9bdbb],
    ['blueColor', 0xff03a9f4],
    ['yellowColor', 0xffffc107],
  ] as const)('%s has its table value', (name, value) => {
    expect(colorValues[name]).toBe(value);
  });

  it.each([
    ['primaryColor', primaryColor, 'rgb(99, 149, 236)'],
    ['primaryColorDark', primaryColorDark, 'rgb(82, 133, 224)'],
    ['backgroundColor, white at alpha 0xE6', backgroundColor, 'rgba(255, 255, 255, 0.902)'],
    ['greyColor', greyColor, 'rgb(97, 97, 97)'],
    ['lightGreyColor', lightGreyColor, 'rgb(158, 158, 158)'],
    ['tealColor', tealColor, 'rgb(0, 188, 212)'],
    ['lightTealColor', lightTealColor, 'rgb(178, 235, 242)'],
    ['lightGreenColor', lightGreenColor, 'rgb(220, 237, 200)'],
    ['lightRedColor', lightRedColor, 'rgb(249, 189, 187)'],
    ['blueColor', blueColor, 'rgb(3, 169, 244)'],
    ['yellowColor', yellowColor, 'rgb(255, 193, 7)'],
  ])('%s is drawn as %s', (_name, drawn, css) => {
    expect(drawn).toBe(css);
  });

  it.each([
    ['fully transparent black', 0x00000000, 'rgba(0, 0, 0, 0)'],
    ['half-transparent red', 0x7fff0000, 'rgba(255, 0, 0, 0.498)'],
    ['opaque white', 0xffffffff, 'rgb(255, 255, 255)'],
  ])('argb draws %s', (_name, value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('shade maps', () => {
  const ALPHAS: [number, number][] = [
    [50, 25],
    [100, 51],
    [200, 76],
    [300, 102],
    [400, 127],
    [500, 153],
    [600, 178],
    [700, 204],
    [800, 229],
    [900, 255],
  ];

  it.each([
    ['color1, of the primary colour', color1, 0x6395ec],
    ['color2, of the dark primary colour', color2, 0x5285e0],
  ])('%s has the ten shades, alphas truncated from 255 k / 10, all of one RGB', (_name, map, rgb) => {
    expect(Object.keys(map).map(Number)).toEqual(ALPHAS.map(([shade]) => shade));
    expect(Object.entries(map).map(([shade, value]) => [Number(shade), alphaOf(value)])).toEqual(ALPHAS);
    expect(Object.values(map).every((value) => rgbOf(value) === rgb)).toBe(true);
  });

  it('shade 900 of each swatch equals its opaque value', () => {
    expect(color1[900]).toBe(colorValues.primaryColor);
    expect(color2[900]).toBe(colorValues.primaryColorDark);
  });

  it('the swatch value is the opaque colour, not shade 500', () => {
    expect(color1[500]).toBe(0x996395ec);
    expect(colorValues.primaryColor).not.toBe(color1[500]);
  });

  it('ignores the alpha of the colour it is given', () => {
    expect(shadeMap(0x12abcdef)[50]).toBe(0x19abcdef);
    expect(shadeMap(0x12abcdef)[900]).toBe(0xffabcdef);
  });
});

/** The ARGB value React Native draws a colour text as (on iOS, `processColor` answers it). */
const drawn = (colour: string) => processColor(colour);

describe('palette and roles', () => {
  it.each([...Object.entries(palette), ...Object.entries(colors)])('%s is a colour React Native can draw', (_name, colour) => {
    expect(drawn(colour)).toEqual(expect.any(Number));
  });

  it.each([
    ['the empty-state box', colors.placeholderBackground, 0xffb2ebf2],
    ['the empty-state text and icon', colors.placeholderText, 0xff00acc1],
    ['the notice toast', colors.toastBlack, 0xff000000],
    ['the error toast', colors.toastRed, 0xfff44336],
    ['the toast text', colors.toastText, 0xffffffff],
    ['body text', colors.text, 0xff000000],
    ['a muted line, black at 54 %', colors.textMuted, 0x8a000000],
    ['the login fields', colors.inputFill, 0xfff1f1f5],
    ['the login hints', colors.hint, 0xff94959b],
    ['a true chip', palette.brightGreen, 0xff00cc00],
    ['a false chip', palette.paleGrey, 0xfff1f3f4],
    ['a false chip text', palette.nearBlack, 0xff303131],
    ['the profile camera icon', palette.graphite, 0xff404040],
  ])('%s keeps its colour', (_name, colour, argbValue) => {
    expect(drawn(colour)).toBe(argbValue);
  });

  it('the empty-state box draws the same as lightTealColor', () => {
    expect(drawn(colors.placeholderBackground)).toBe(drawn(lightTealColor));
  });

  it('a student without status is written in the service form, and reads as white', () => {
    expect(recordColours.noStatus).toMatch(/^#[0-9a-f]{6}$/i);
    expect(drawn(recordColours.noStatus)).toBe(0xffffffff);
  });
});

describe('the focus ring', () => {
  extend([a11yPlugin]);
  // The ring and its halo stand side by side, so whatever the fill, one of the two stands out
  // against it by at least 3:1 (the contrast a focus indicator needs).
  it.each([
    ['a white surface', colors.surface],
    ['the app bar and the primary buttons', primaryColor],
    ['the red cancel button', palette.red600],
    ['the login fields', colors.inputFill],
    ['the dimmed page behind a dialog', palette.grey600],
    ['a dark status colour from the school', '#000080'],
    ['a mid-grey status colour from the school', '#777777'],
    ['a dark green presence row', '#2E7D32'],
  ])('shows on %s', (_name, fill) => {
    const best = Math.max(colord(colors.focusRing).contrast(fill), colord(colors.focusHalo).contrast(fill));
    expect(best).toBeGreaterThanOrEqual(3);
  });
});
