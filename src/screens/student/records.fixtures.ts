import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import type { FakeReply, SentRequest } from '../../test/fakeService';

// What the record screens' tests share.

/** The English texts, as the app ships them. */
export async function loadEnglish(): Promise<void> {
  setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
  await act(async () => {
    await AppTranslations.load();
  });
}

/** A reply that waits until the test lets it go. */
export function held(reply: FakeReply) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await gate, reply), release: () => act(async () => release()) };
}

/** The "Data" of every request sent to one endpoint. */
export const sentData = (requests: SentRequest[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint).map((r) => r.body.Data);

/** The raw JSON text of the "Data" of the last request to one endpoint, as it went out. */
export function lastDataText(requests: SentRequest[], endpoint: string): string {
  const last = requests.filter((r) => r.endpoint === endpoint).pop();
  if (!last) throw new Error(`nothing was sent to ${endpoint}`);
  return last.text.slice(last.text.indexOf('"Data":') + 7, -1);
}

/** A scroll event at the very end of a list taller than the screen. */
export const AT_END = { nativeEvent: { layoutMeasurement: { height: 800, width: 390 }, contentOffset: { y: 1200, x: 0 }, contentSize: { height: 2000, width: 390 } } };

/** The pull gesture: the refresh control is the scroll view's first host child. */
export async function pullToRefresh(scrollTestID: string): Promise<void> {
  const control = screen.getByTestId(scrollTestID).children.find((child) => typeof child !== 'string' && child.type === 'RCTRefreshControl');
  if (!control || typeof control === 'string') throw new Error('no refresh control');
  await fireEvent(control, 'refresh');
}

/** The texts of the elements whose test ids match. */
export const textsOf = (pattern: RegExp): string[] =>
  screen.queryAllByTestId(pattern).map((element) => {
    const { children } = element.props as { children?: unknown };
    return Array.isArray(children) ? children.join('') : String(children ?? '');
  });
