import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Animated, BackHandler, StyleSheet, Text } from 'react-native';

import { DialogHost } from '../components/DialogHost';
import { Placeholder } from '../components/Placeholder';
import { AppTranslations, setTranslationLoaderForTests } from '../localization/appTranslations';

import { DelayedAnimation } from './delayedAnimation';
import { DialogBuilder } from './dialogUtility';
import { closeDialog, openDialogCount, showDialog } from './dialogs';
import { resetPrefManagerForTests } from './prefManager';
import { AnimatedProgressBar, FAProgressBar } from './progressBar';

const PLEASE_WAIT = 'Please wait …';

/** Lets fake time pass inside act, so timers, frames and the redraws they cause all run. */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

describe('Placeholder', () => {
  beforeEach(async () => {
    resetPrefManagerForTests();
    setTranslationLoaderForTests(async () => ({ str_no_data_found: 'No lessons found' }));
    await AppTranslations.load();
  });

  afterAll(() => {
    setTranslationLoaderForTests();
  });

  it.each([
    ['the translation of its key', 'str_no_data_found', 'No lessons found'],
    ['a key missing from the translations as the key and " not found"', 'str_no_news', 'str_no_news not found'],
  ])('shows %s', async (_name, key, shown) => {
    await render(<Placeholder textKey={key} />);
    expect(within(screen.getByTestId('Placeholder')).getByText(shown)).toBeOnTheScreen();
  });

  it('draws the text in #00ACC1, size 17, on #B2EBF2', async () => {
    await render(<Placeholder textKey="str_no_data_found" />);
    expect(StyleSheet.flatten(screen.getByText('No lessons found').props.style)).toMatchObject({ color: '#00ACC1', fontSize: 17 });
    expect(styleOf('Placeholder')).toMatchObject({ backgroundColor: '#B2EBF2' });
  });
});

describe('DialogBuilder', () => {
  let opened: number[];
  const openOther = (label: string) => {
    const id = showDialog({ dismissible: false, render: () => <Text>{label}</Text> });
    opened.push(id);
    return id;
  };

  beforeEach(async () => {
    opened = [];
    await render(<DialogHost />);
  });

  afterEach(async () => {
    await act(async () => {
      opened.forEach((id) => closeDialog(id));
    });
    expect(openDialogCount()).toBe(0);
  });

  it('shows the please-wait dialog and closes it again', async () => {
    const builder = new DialogBuilder('LoginScreen');
    await act(async () => builder.showLoadingIndicator());
    const text = within(screen.getByTestId('LoadingIndicator')).getByText(PLEASE_WAIT);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#000000', fontSize: 16, textAlign: 'center' });

    await act(async () => builder.hideOpenDialog());
    expect(screen.queryByText(PLEASE_WAIT)).toBeNull();
    expect(openDialogCount()).toBe(0);
  });

  it('does not show the text it is given', async () => {
    const builder = new DialogBuilder('LoginScreen');
    await act(async () => builder.showLoadingIndicator('Saving the lesson'));
    expect(screen.queryByText('Saving the lesson')).toBeNull();
    expect(screen.getByText(PLEASE_WAIT)).toBeOnTheScreen();
    await act(async () => builder.hideOpenDialog());
  });

  it('cannot be closed by a tap outside it', async () => {
    const builder = new DialogBuilder('LoginScreen');
    await act(async () => builder.showLoadingIndicator());
    // Nothing beside it is offered to a screen reader; a tap there still reaches the barrier.
    expect(screen.queryByLabelText('Close')).toBeNull();
    await fireEvent.press(screen.getByTestId('DialogOutside', { includeHiddenElements: true }));
    expect(screen.getByText(PLEASE_WAIT)).toBeOnTheScreen();
    await act(async () => builder.hideOpenDialog());
  });

  it('ignores the system back action and keeps it from leaving the screen', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    const builder = new DialogBuilder('LoginScreen');
    await act(async () => builder.showLoadingIndicator());
    expect(handlers).not.toHaveLength(0);

    let handled: boolean | null | undefined;
    await act(async () => {
      handled = handlers[handlers.length - 1]();
    });
    expect(handled).toBe(true);
    expect(screen.getByText(PLEASE_WAIT)).toBeOnTheScreen();

    spy.mockRestore();
    await act(async () => builder.hideOpenDialog());
  });

  it('closes only its own dialog, even when another dialog is on top of it', async () => {
    const builder = new DialogBuilder('PresenceTab');
    await act(async () => builder.showLoadingIndicator());
    await act(async () => openOther('Choose a language'));

    await act(async () => builder.hideOpenDialog());
    expect(screen.queryByText(PLEASE_WAIT)).toBeNull();
    expect(screen.getByText('Choose a language')).toBeOnTheScreen();
  });

  it("leaves another builder's dialog up", async () => {
    const first = new DialogBuilder('PresenceTab');
    const second = new DialogBuilder('ClassDetailsTab');
    await act(async () => first.showLoadingIndicator());
    await act(async () => second.showLoadingIndicator());
    // Both drawn; the lower one is out of a screen reader's reach while the other is up.
    expect(screen.getAllByText(PLEASE_WAIT, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText(PLEASE_WAIT)).toHaveLength(1);

    await act(async () => second.hideOpenDialog());
    expect(screen.getAllByText(PLEASE_WAIT)).toHaveLength(1);
    await act(async () => second.hideOpenDialog());
    expect(screen.getAllByText(PLEASE_WAIT)).toHaveLength(1);

    await act(async () => first.hideOpenDialog());
    expect(screen.queryByText(PLEASE_WAIT)).toBeNull();
  });

  it.each([
    ['before it showed anything', false],
    ['after its own dialog is already closed', true],
  ])('changes nothing when asked to close %s', async (_name, showFirst) => {
    const builder = new DialogBuilder('LoginScreen');
    if (showFirst) {
      await act(async () => builder.showLoadingIndicator());
      await act(async () => builder.hideOpenDialog());
    }
    await act(async () => openOther('Choose a language'));

    await act(async () => builder.hideOpenDialog());
    expect(screen.getByText('Choose a language')).toBeOnTheScreen();
    expect(openDialogCount()).toBe(1);
  });
});

describe('DelayedAnimation', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const item = (delay: number) => (
    <DelayedAnimation delay={delay} testID="item">
      <Text>Welcome</Text>
    </DelayedAnimation>
  );
  const layOut = async (height: number) => {
    await fireEvent(screen.getByTestId('item'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  };
  const translateYOf = () => (styleOf('item').transform as { translateY: number }[] | undefined)?.[0]?.translateY;

  it('stays fully transparent and 0.35 of its height low until its delay has passed', async () => {
    await render(item(1500));
    await layOut(100);
    await advance(1499);
    expect(styleOf('item').opacity).toBe(0);
    expect(translateYOf()).toBeCloseTo(35);
  });

  it('fades in and slides to its place over 800 ms once its delay has passed', async () => {
    await render(item(500));
    await layOut(100);
    await advance(500 + 400);
    const midway = styleOf('item').opacity as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    expect(translateYOf()).toBeGreaterThan(0);
    expect(translateYOf()).toBeLessThan(35);

    await advance(450);
    expect(styleOf('item').opacity).toBe(1);
    expect(translateYOf()).toBeCloseTo(0);
  });

  it('starts one 800 ms animation, only when its delay has passed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(item(500));
    await advance(499);
    expect(timing).not.toHaveBeenCalled();
    await advance(1);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 800 });
  });

  it('never starts when it goes away before its delay has passed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await render(item(1500));
    await advance(1000);
    await unmount();
    await advance(5000);
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('progress bars', () => {
  const BACKGROUND = '#F0F0F0';
  const PROGRESS = '#6395EC';

  /** The flex weights of the progress-coloured and the empty part of the bar's row. */
  const parts = () => {
    const bar = screen.getByTestId('AnimatedProgressBar');
    const views = bar.queryAll((node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.flex !== undefined);
    const styles = views.map((node) => StyleSheet.flatten(node.props.style));
    return {
      filled: styles.filter((s) => s.backgroundColor === PROGRESS).map((s) => s.flex),
      empty: styles.filter((s) => s.backgroundColor === undefined && s.flex !== 1).map((s) => s.flex),
    };
  };
  const shownValue = () => screen.getByTestId('AnimatedProgressBar').props.accessibilityValue.now as number;

  describe('AnimatedProgressBar', () => {
    it.each([
      ['0 as the background only', 0, 0, [], [100]],
      ['1 as the progress colour only', 1, 100, [100], []],
      ['0.4 as 40 parts of 100', 0.4, 40, [40], [60]],
      ['0.699 truncated to 69 parts', 0.699, 69, [69], [31]],
    ])('draws %s', async (_name, value, now, filled, empty) => {
      await render(<AnimatedProgressBar value={value} backgroundColor={BACKGROUND} progressColor={PROGRESS} />);
      expect(shownValue()).toBe(now);
      expect(parts()).toEqual({ filled, empty });
      expect(styleOf('AnimatedProgressBar')).toMatchObject({
        height: 20,
        backgroundColor: BACKGROUND,
        borderColor: PROGRESS,
        borderWidth: 0.2,
        borderRadius: 2,
        direction: 'ltr',
      });
    });
  });

  describe('FAProgressBar', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    const bar = (value: number) => <FAProgressBar currentValue={value} backgroundColor={BACKGROUND} progressColor={PROGRESS} />;

    it.each([
      ['0 shows only the background', 0, { filled: [], empty: [100] }],
      ['100 fills it with the progress colour', 100, { filled: [100], empty: [] }],
    ])('at %s', async (_name, value, expected) => {
      await render(bar(value));
      await advance(400);
      expect(parts()).toEqual(expected);
    });

    it('grows from 0 to its first value in 300 ms', async () => {
      await render(bar(60));
      expect(shownValue()).toBe(0);
      await advance(150);
      expect(shownValue()).toBeGreaterThan(0);
      expect(shownValue()).toBeLessThan(60);
      await advance(170);
      expect(shownValue()).toBe(60);
    });

    it('going from 40 to 70 passes through the values between within 300 ms', async () => {
      const { rerender } = await render(bar(40));
      await advance(400);
      expect(shownValue()).toBe(40);

      await rerender(bar(70));
      const seen: number[] = [shownValue()];
      for (let elapsed = 0; elapsed < 320; elapsed += 16) {
        await advance(16);
        seen.push(shownValue());
      }
      expect(seen[0]).toBe(40);
      expect(seen[seen.length - 1]).toBe(70);
      expect(seen.some((v) => v > 45 && v < 65)).toBe(true);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
    });

    it('a new value while it moves starts from the value shown, without jumping back', async () => {
      const { rerender } = await render(bar(40));
      await advance(400);
      await rerender(bar(100));
      await advance(150);
      const midway = shownValue();
      expect(midway).toBeGreaterThan(40);

      await rerender(bar(20));
      expect(shownValue()).toBe(midway);
      await advance(16);
      expect(shownValue()).toBeLessThanOrEqual(midway);
      expect(shownValue()).toBeGreaterThan(20);
      await advance(320);
      expect(shownValue()).toBe(20);
    });
  });
});
