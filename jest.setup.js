jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(async () => ({ type: 'wifi', isConnected: true })), addEventListener: jest.fn(() => jest.fn()) },
  NetInfoStateType: { unknown: 'unknown', none: 'none', cellular: 'cellular', wifi: 'wifi', bluetooth: 'bluetooth', ethernet: 'ethernet', wimax: 'wimax', vpn: 'vpn', other: 'other' },
}));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The homes' side menu animates with Reanimated, whose native part Jest does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// expo-crypto's native module is missing under Jest: its browser build runs on Node's WebCrypto instead.
jest.mock('expo-crypto/build/ExpoCrypto', () => require('expo-crypto/build/ExpoCrypto.web'));
// Stripe's own stand-in for its native SDK.
jest.mock('@stripe/stripe-react-native', () => require('@stripe/stripe-react-native/jest/mock.js'));
// FlashList measures its frame and cells, and Jest has no layout: a phone-sized frame, and cells
// so low that every row of a test's list is drawn, so a test reads any row by its testID.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const frame = () => ({ x: 0, y: 0, width: 390, height: 844 });
  return { ...actual, measureParentSize: frame, measureFirstChildLayout: frame, measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 1 }) };
});
