import { render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { TOAST_BOTTOM_OFFSET, ToastHost, noteTouch, showToast, toastBottomOffset } from './toast';

// A phone of 844 points; a 45-high button's middle is where the finger lands.
const HEIGHT = 844;
const NOW = 1_000_000;

describe('where a toast sits', () => {
  it.each([
    ['no tap yet', undefined, TOAST_BOTTOM_OFFSET],
    ['a tap high on the screen', { y: 300, at: NOW }, TOAST_BOTTOM_OFFSET],
    ['a tap just above the toast', { y: HEIGHT - 190, at: NOW }, TOAST_BOTTOM_OFFSET],
    ['a save button at the bottom edge', { y: HEIGHT - 40, at: NOW }, 96],
    ['a button where the toast sits', { y: HEIGHT - 90, at: NOW }, 146],
    ['a tap in the toast band long ago', { y: HEIGHT - 90, at: NOW - 60_000 }, TOAST_BOTTOM_OFFSET],
  ])('%s', (_name, touch, expected) => {
    expect(toastBottomOffset(HEIGHT, touch, NOW)).toBe(expected);
  });

  it('keeps clear of the control just tapped whenever the toast would cover it', () => {
    for (let y = HEIGHT - 300; y <= HEIGHT; y += 5) {
      const offset = toastBottomOffset(HEIGHT, { y, at: NOW }, NOW);
      const toast = [offset, offset + 72];
      const control = [HEIGHT - y - 30, HEIGHT - y + 30];
      expect(toast[0] > control[1] || toast[1] < control[0]).toBe(true);
    }
  });

  it('lifts the toast shown after a tap on a bottom button', async () => {
    await render(React.createElement(ToastHost));
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const height = Dimensions.get('window').height;
    noteTouch(height - 30);
    showToast('Profile updated successfully');
    expect(show.mock.calls[0][0]).toMatchObject({ position: 'bottom', text1: 'Profile updated successfully' });
    expect(show.mock.calls[0][0]?.bottomOffset).toBeGreaterThan(30 + 30);
    show.mockRestore();
  });

  it('keeps the newest toast asked for before its host is up, and shows it when the host comes', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast('first');
    showToast('No internet connection found');
    expect(show).not.toHaveBeenCalled();
    await render(React.createElement(ToastHost));
    expect(show.mock.calls.map((call) => call[0]?.text1)).toEqual(['No internet connection found']);
    show.mockRestore();
  });
});
