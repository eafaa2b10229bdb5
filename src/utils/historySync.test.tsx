import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MyApp } from '../appShell';
import { setTranslationLoaderForTests } from '../localization/appTranslations';
import { setDebugSink } from '../network/debugLog';
import { fakeBrowserHistory } from '../test/fakeBrowserHistory';
import { installFakeService, uninstallFakeService } from '../test/fakeService';
import { freshPrefs } from '../test/memoryPrefs';

import { closeDialog, openDialogCount, showDialog } from './dialogs';
import { navigatorKey, pop, push, pushAndRemoveAll } from './navigator';

/** Lets the browser report its moves and the app follow them. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

const topPage = () => screen.getAllByTestId(/^route:/).map((el) => el.props.testID as string);

async function openApp(browser = fakeBrowserHistory(), shown = 'LoginScreen') {
  const app = await render(<MyApp browserHistory={browser.history} />);
  await screen.findByTestId(shown);
  await settle();
  return { browser, app };
}

/** Pushes a page; `closed` gives what its caller gets back. */
async function pushPage(name: '/settings' | '/profile') {
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = push(name);
  });
  await settle();
  return { closed };
}

beforeEach(() => {
  freshPrefs();
  setTranslationLoaderForTests(async () => ({}));
  setDebugSink(() => undefined);
  installFakeService({});
});
afterEach(() => {
  uninstallFakeService();
  setDebugSink((line) => console.log(line));
});

describe("the browser's history", () => {
  it("gives each pushed page an entry; Back pops it with no result and Forward cannot reopen it", async () => {
    const { browser } = await openApp();
    expect(browser.appEntries()).toEqual(['/']);

    const settings = await pushPage('/settings');
    const profile = await pushPage('/profile');
    expect(browser.appEntries()).toEqual(['/', '/settings', '/profile']);
    expect(browser.position()).toBe(2);

    await act(async () => browser.back());
    await settle();
    await expect(profile.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('route:/profile')).toBeNull();
    expect(browser.address()).toBe('/settings');

    await act(async () => browser.forward());
    await settle();
    expect(screen.queryByTestId('route:/profile')).toBeNull();
    expect(browser.address()).toBe('/settings');
    expect(browser.position()).toBe(1);

    // The app's own back arrow takes the browser back with it.
    await act(async () => pop('chosen'));
    await settle();
    await expect(settings.closed).resolves.toBe('chosen');
    expect(browser.position()).toBe(0);
    expect(browser.address()).toBe('/');
    expect(topPage()).toEqual(['route:/']);
  });

  it('after a reset stands on the first entry of the app, so Back leaves it instead of reopening closed pages', async () => {
    const { browser } = await openApp();
    await pushPage('/settings');
    await pushPage('/profile');

    await act(async () => pushAndRemoveAll('/teacher_home'));
    await settle();
    expect(browser.position()).toBe(0);
    expect(browser.address()).toBe('/teacher_home');
    expect(navigatorKey.canGoBack()).toBe(false);

    // The entries of the closed pages are still ahead; Forward does not reach them.
    await act(async () => browser.forward());
    await settle();
    expect(browser.position()).toBe(0);
    expect(screen.queryByTestId('route:/settings')).toBeNull();

    await act(async () => browser.back());
    await settle();
    expect(browser.position()).toBe(-1);
  });

  it('starts a reload deep in the app at "/" on its first entry, as a cold start', async () => {
    const { browser, app } = await openApp();
    await pushPage('/settings');
    await pushPage('/profile');
    await app.unmount();
    browser.reload();

    await openApp(browser);
    expect(browser.position()).toBe(0);
    expect(browser.address()).toBe('/');
    expect(topPage()).toEqual(['route:/']);
    await act(async () => browser.back());
    await settle();
    expect(browser.position()).toBe(-1);
  });

  it.each([
    ['a dismissible dialog closes and the page stays', true, 0],
    ['a dialog that cannot be dismissed stays, and so does the page', false, 1],
  ])('gives Back to an open dialog first: %s', async (_name, dismissible, left) => {
    const { browser } = await openApp();
    const settings = await pushPage('/settings');
    const onDismiss = jest.fn();
    let dialog = 0;
    await act(async () => {
      dialog = showDialog({ dismissible, onDismiss, render: () => <Text>dialog</Text> });
    });

    await act(async () => browser.back());
    await settle();
    expect(openDialogCount()).toBe(left);
    expect(onDismiss).toHaveBeenCalledTimes(dismissible ? 1 : 0);
    // Still drawn, beneath a dialog that stays (which keeps screen readers to itself).
    expect(screen.getByTestId('route:/settings', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(browser.address()).toBe('/settings');
    expect(browser.position()).toBe(1);

    await act(async () => void closeDialog(dialog));
    await act(async () => browser.back());
    await settle();
    await expect(settings.closed).resolves.toBeUndefined();
    expect(browser.address()).toBe('/');
  });

  it.each([
    ['the card purchase address opens its screen over the first one', '/liqpay', 'route:/liqpay', ['route:/liqpay'], ['/', '/liqpay']],
    ['the address of a page that needs a session starts at the gate', '/teacher_classes', 'LoginScreen', ['route:/'], ['/']],
    ['an address the app does not know starts at the gate', '/nowhere', 'LoginScreen', ['route:/'], ['/']],
  ])('a first load at an address: %s', async (_name, address, shown, pages, entries) => {
    const { browser } = await openApp(fakeBrowserHistory(address), shown);
    expect(topPage()).toEqual(pages);
    expect(browser.appEntries()).toEqual(entries);
    if (entries.length === 1) return;
    // Back closes it onto the login form.
    await act(async () => browser.back());
    await settle();
    expect(topPage()).toEqual(['route:/']);
    expect(screen.getByTestId('LoginScreen')).toBeOnTheScreen();
  });
});
