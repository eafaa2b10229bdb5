import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppTranslations, setTranslationLoaderForTests } from '../localization/appTranslations';
import { expectConsole } from '../test/consoleGuard';
import { held } from '../test/held';
import { renderWithApp } from '../test/renderWithApp';

import { chunk, fetchAll } from './chunk';
import { LazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="Greeting">Hello {name}</Text>;
}
const MODULE = { Greeting };
type Module = typeof MODULE;
const pickGreeting = (m: Module) => m.Greeting;

beforeAll(async () => {
  setTranslationLoaderForTests(async () => ({ str_page_not_loaded: 'This page could not be loaded.', str_retry: 'Retry' }));
  await AppTranslations.load('en');
});

describe('a lazy screen', () => {
  it('shows the loading frame until its piece arrives, then the screen with its props', async () => {
    const piece = held<Module>();
    const from = chunk(() => piece.promise);
    await renderWithApp(<LazyScreen from={from} pick={pickGreeting} props={{ name: 'Lena' }} />);
    expect(screen.getByTestId('ScreenLoading')).toBeOnTheScreen();
    expect(screen.queryByTestId('Greeting')).toBeNull();

    await act(async () => piece.release(MODULE));
    expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Lena');
    expect(screen.queryByTestId('ScreenLoading')).toBeNull();
  });

  it('draws a piece that is already here at once, without a commit of the loading frame', async () => {
    const from = chunk(async () => MODULE);
    await from.fetch();
    const commits: string[] = [];
    await renderWithApp(
      <React.Profiler id="lazy" onRender={(_id, phase) => commits.push(phase)}>
        <LazyScreen from={from} pick={pickGreeting} props={{ name: 'Ada' }} />
      </React.Profiler>,
    );
    expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Ada');
    expect(commits).toEqual(['mount']);
  });

  it('offers a retry when the piece does not arrive, and the retry asks for it again', async () => {
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('offline');
      return MODULE;
    });
    const from = chunk(load);
    // React reports the failure its boundary caught.
    expectConsole('error', /^Caught error: ChunkLoadError: A part of the app could not be loaded[\s\S]*reason: Error: offline/);
    await renderWithApp(<LazyScreen from={from} pick={pickGreeting} props={{ name: 'Max' }} />);
    expect(await screen.findByTestId('ScreenNotLoaded')).toHaveTextContent(/This page could not be loaded\./);
    const failedAttempts = load.mock.calls.length;

    online = true;
    await fireEvent.press(screen.getByTestId('ScreenRetry'));
    expect(await screen.findByTestId('Greeting')).toHaveTextContent('Hello Max');
    expect(load).toHaveBeenCalledTimes(failedAttempts + 1);
  });

  it('passes a failure of the screen itself on, rather than offering to load it again', async () => {
    function Broken(): React.ReactElement {
      throw new Error('a bug in the screen');
    }
    const from = chunk(async () => ({ Broken }));
    await expect(render(<LazyScreen from={from} pick={(m) => m.Broken} props={{}} />)).rejects.toThrow('a bug in the screen');
  });
});

describe('a chunk', () => {
  it('is fetched once however often it is asked for, and again after a failure', async () => {
    const load = jest.fn<Promise<Module>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(MODULE);
    const from = chunk(load);
    await expect(from.fetch()).rejects.toThrow('could not be loaded');
    expect(from.current).toBeUndefined();
    await Promise.all([from.fetch(), from.fetch(), fetchAll([from, undefined])]);
    expect(from.current).toBe(MODULE);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the rest when one fails', async () => {
    const broken = chunk(() => Promise.reject(new Error('offline')));
    const fine = chunk(async () => MODULE);
    await fetchAll([broken, fine]);
    expect(fine.current).toBe(MODULE);
  });
});
