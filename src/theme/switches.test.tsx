import { colord } from 'colord';
import React from 'react';
import { Platform } from 'react-native';

import { blueColor } from './colors';
import { switchColours, switchLooks, type SwitchLook } from './switches';

// The browser build's own switch and renderer (neither ships types), to see what it draws from our props.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (element: React.ReactElement) => string }>('react-dom/server');
const WebSwitch = jest.requireActual<{ default: React.ComponentType<Record<string, unknown>> }>('react-native-web/dist/exports/Switch').default;

const same = (a: string | undefined, b: string) => a !== undefined && colord(a).toHex() === colord(b).toHex();

/** The track's and the thumb's colours as react-native-web draws them, in that order. */
function drawnOnWeb(look: SwitchLook, on: boolean, disabled: boolean): { track?: string; thumb?: string } {
  jest.replaceProperty(Platform, 'OS', 'web');
  const html = renderToStaticMarkup(<WebSwitch value={on} disabled={disabled} {...switchColours(look, on)} />);
  const [track, thumb] = [...html.matchAll(/background-color:(rgba?\([^)]*\))/g)].map((m) => m[1]);
  return { track, thumb };
}

const WHITE = '#FFFFFF';
const GREEN = '#4CAF50';

describe('switch colours', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a lesson flag, on: white thumb on green', switchLooks.flag, true, WHITE, GREEN],
    ['a lesson flag, off', switchLooks.flag, false, WHITE, '#BDBDBD'],
    ['show-my-lessons, on: white thumb on green', switchLooks.showMine, true, WHITE, GREEN],
    ['show-my-lessons, off: a red track', switchLooks.showMine, false, WHITE, '#F44336'],
    ['a consent, on: white knob on green', switchLooks.consent, true, WHITE, GREEN],
    ['a consent, off', switchLooks.consent, false, WHITE, 'rgba(0,0,0,0.25)'],
    ['a homework, on: the blue knob', switchLooks.homework, true, blueColor, 'rgba(3, 169, 244, 0.5)'],
    ['a homework, off', switchLooks.homework, false, '#FAFAFA', '#BDBDBD'],
    ['past events, on: white thumb on the primary colour', switchLooks.pastEvents, true, WHITE, '#6395EC'],
    ['past events, off', switchLooks.pastEvents, false, '#FAFAFA', '#BDBDBD'],
  ])('%s, drawn the same in the browser, enabled or not', (_name, look, on, thumb, track) => {
    for (const disabled of [false, true]) {
      const drawn = drawnOnWeb(look, on, disabled);
      expect([same(drawn.thumb, thumb), same(drawn.track, track)]).toEqual([true, true]);
    }
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('on the phone the one thumb colour follows the state (%s), with no web-only prop', (_name, on) => {
    const props = switchColours(switchLooks.homework, on);
    expect(props.thumbColor).toBe(on ? blueColor : '#FAFAFA');
    expect(props.trackColor).toEqual({ true: 'rgba(3, 169, 244, 0.5)', false: '#BDBDBD' });
    expect('activeThumbColor' in props).toBe(false);
  });

  it("sets iOS's off background only where a look asks for one", () => {
    expect(switchColours(switchLooks.showMine, false).ios_backgroundColor).toBe('#F44336');
    expect('ios_backgroundColor' in switchColours(switchLooks.flag, false)).toBe(false);
  });
});
