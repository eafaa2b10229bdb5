import { Platform, type SwitchProps } from 'react-native';

import { blueColor, palette, primaryColor } from './colors';

/** How a switch is coloured in each of its two states. */
export interface SwitchLook {
  thumbOn: string;
  thumbOff: string;
  trackOn: string;
  trackOff: string;
  /** What iOS draws behind a switch that is off; the platform's own grey where absent. */
  iosTrackOff?: string;
}

export type SwitchColourProps = Pick<SwitchProps, 'thumbColor' | 'trackColor' | 'ios_backgroundColor'> & {
  /** react-native-web takes the thumb colour of a switch that is on from this prop alone. */
  activeThumbColor?: string;
};

export const switchLooks = {
  /** A lesson's own flags (attendance, homework, publish): white knob, green track when on. */
  flag: { thumbOn: palette.white, thumbOff: palette.white, trackOn: palette.green500, trackOff: palette.grey400 },
  /** A student's homework in the presence list: the knob turns blue when on. */
  homework: { thumbOn: blueColor, thumbOff: palette.grey50, trackOn: palette.blueColorHalf, trackOff: palette.grey400 },
  /** A profile consent: white knob, green track when on, a faint one when off. */
  consent: { thumbOn: palette.white, thumbOff: palette.white, trackOn: palette.green500, trackOff: palette.black25 },
  /** The filter's show-my-lessons choice: green when on, red when off. */
  showMine: { thumbOn: palette.white, thumbOff: palette.white, trackOn: palette.green500, trackOff: palette.red500, iosTrackOff: palette.red500 },
  /** The schedule's past-events choice: white knob on the primary colour when on. */
  pastEvents: { thumbOn: palette.white, thumbOff: palette.grey50, trackOn: primaryColor, trackOff: palette.grey400 },
} as const satisfies Record<string, SwitchLook>;

/** The colour props of a `<Switch>` showing `on`, the same on the phone and in the browser. */
export function switchColours(look: SwitchLook, on: boolean): SwitchColourProps {
  const props: SwitchColourProps = {
    thumbColor: on ? look.thumbOn : look.thumbOff,
    trackColor: { false: look.trackOff, true: look.trackOn },
  };
  if (look.iosTrackOff !== undefined) props.ios_backgroundColor = look.iosTrackOff;
  if (Platform.OS === 'web') props.activeThumbColor = look.thumbOn;
  return props;
}
