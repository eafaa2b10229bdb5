import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { loadEnglish } from '../test/english';
import { renderWithApp } from '../test/renderWithApp';
import { closeAllDialogs, closeDialog, openDialogCount, showDialog } from '../utils/dialogs';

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
