import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { focus } from '../platform/focus';
import { confirmCancel } from '../screens/student/studentLessonActions';
import { loadEnglish } from '../test/english';
import { renderWithApp } from '../test/renderWithApp';
import { closeAllDialogs, closeDialog, dialogBackAction, openDialogCount, setDialogDismissible, showDialog } from '../utils/dialogs';

import { showRadioDialog } from './RadioDialog';

async function open(label: string, dismissible = true) {
  let id = 0;
  await act(async () => {
    id = showDialog({
      dismissible,
      label,
      render: (close) => (
        <Pressable accessibilityRole="button" onPress={close} testID={`${label}-ok`}>
          <Text>OK</Text>
        </Pressable>
      ),
    });
  });
  return id;
}

const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);

beforeAll(loadEnglish);
beforeEach(async () => {
  focused.mockClear();
  await renderWithApp(<Text testID="Page">The page</Text>);
});
afterEach(() => act(() => closeAllDialogs()));

describe('the dialog host, for screen readers', () => {
  it('takes the reader into a dialog as it opens, once', async () => {
    await open('Help');
    expect(focused).toHaveBeenCalledTimes(1);
    const [target, event] = focused.mock.calls[0];
    expect(event).toBe('focus');
    expect((target as { props?: { testID?: string } }).props?.testID).toBe('DialogContent');
  });

  it('names each dialog and keeps the reader in the top one only', async () => {
    await open('Choose a language');
    await open('Please wait …', false);
    const [below, top] = screen.getAllByTestId('DialogBarrier', { includeHiddenElements: true });
    expect([below.props['aria-label'], top.props['aria-label']]).toEqual(['Choose a language', 'Please wait …']);
    expect([below.props['aria-modal'], top.props['aria-modal']]).toEqual([false, true]);
    // The page and the dialog beneath are out of reach while the top one is up.
    expect(screen.queryByTestId('Page')).toBeNull();
    expect(screen.queryByTestId('Choose a language-ok')).toBeNull();
    expect(screen.getByTestId('Page', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('offers a way out beside a dialog a tap outside closes, and none beside one it does not', async () => {
    await open('Please wait …', false);
    expect(screen.queryByLabelText('Close')).toBeNull();
    await act(async () => closeAllDialogs());
    await open('Choose a language');
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(openDialogCount()).toBe(0);
  });

  it('gives the page back to the reader when the last dialog closes', async () => {
    const id = await open('Help');
    await act(async () => void closeDialog(id));
    expect(screen.getByTestId('Page')).toBeOnTheScreen();
  });
});

describe('a dialog held open', () => {
  const tapBeside = () => fireEvent.press(screen.getAllByTestId('DialogOutside', { includeHiddenElements: true }).at(-1)!);
  const back = () => void dialogBackAction();

  it.each([
    ['a tap beside it', tapBeside],
    ['the back action (Escape, Back)', back],
  ])('stays through %s, and closes by it once let go', async (_name, leave) => {
    const id = await open('Card');
    await act(async () => setDialogDismissible(id, false));
    // No way out is offered to a screen reader while it holds.
    expect(screen.queryByLabelText('Close')).toBeNull();
    await act(async () => leave());
    expect(openDialogCount()).toBe(1);
    await act(async () => setDialogDismissible(id, true));
    await act(async () => leave());
    expect(openDialogCount()).toBe(0);
  });
});

describe('where a dialog opens', () => {
  const hold = jest.spyOn(focus, 'hold');
  beforeEach(() => hold.mockClear());
  const startOf = () => ((hold.mock.calls.at(-1)?.[1]?.start ?? null) as { props?: { testID?: string } } | null)?.props?.testID;

  it.each([
    // Enter pressed twice must not cancel the lesson.
    ['the question before cancelling a lesson, on keeping it', () => void confirmCancel('Cancel your place?'), 'CancelLessonDialog-cancel'],
    ['a radio list, on the row in use', () => void showRadioDialog(['English', 'German'], 'German', () => undefined, 'LanguageDialog'), 'LanguageDialog-German'],
    ['a dialog that names no start, on its first control', () => void open('Help'), undefined],
  ])('%s', async (_name, show, expected) => {
    await act(async () => show());
    expect(hold).toHaveBeenCalledTimes(1);
    expect(startOf()).toBe(expected);
  });
});
