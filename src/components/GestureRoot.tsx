import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the homes' side menu needs for its swipe gestures on a phone. */
export const GestureRoot = GestureHandlerRootView;
