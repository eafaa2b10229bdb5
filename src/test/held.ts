import { act } from '@testing-library/react-native';

import type { FakeReply } from './fakeService';

/** A promise that stays open until the test releases it. */
export function held<T = void>() {
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, release: (value: T) => settle(value) };
}

/** A fake-service answer kept back until `release`, after which the screen's redraw is seen. */
export function heldReply(reply: FakeReply) {
  const gate = held<FakeReply>();
  return { handler: () => gate.promise, release: () => act(async () => gate.release(reply)) };
}
