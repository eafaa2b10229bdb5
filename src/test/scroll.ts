import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a list's scroll handler gets, and what `fireEvent.scroll` sends. */
export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent> & Record<string, unknown>;

/** A list `height` tall, showing `content` from `offset`, as its scroll event reports it. */
export const scrollEvent = (offset: number, content = 2000, height = 800) =>
  ({
    nativeEvent: { layoutMeasurement: { height, width: 390 }, contentOffset: { y: offset, x: 0 }, contentSize: { height: content, width: 390 } },
  }) as unknown as ScrollEvent;

/** A scroll that reaches the very end of the list. */
export const SCROLLED_TO_END = scrollEvent(1200);
