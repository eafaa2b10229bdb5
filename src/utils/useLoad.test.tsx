import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setDebugSink } from '../network/debugLog';

import { useLoad } from './useLoad';

/** A loader whose every run waits until the test answers it, in any order. */
function heldRuns<R>() {
  const runs: ((value: R | undefined) => void)[] = [];
  const load = jest.fn(() => new Promise<R | undefined>((resolve) => runs.push(resolve)));
  const answer = (run: number, value: R | undefined) => act(async () => runs[run](value));
  return { load, runs, answer };
}

describe('useLoad', () => {
  it('starts with the screen, shows loading from the first frame and takes the reply', async () => {
    const { load, answer } = heldRuns<string>();
    const onResult = jest.fn();
    const { result } = await renderHook(() => useLoad(load, { onResult }));
    expect(result.current.loading).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, 'groups');
    expect(result.current).toMatchObject({ value: 'groups', loading: false });
    expect(onResult.mock.calls).toEqual([['groups']]);
  });

  it('drops a reply that arrives after the screen has gone, and starts nothing more', async () => {
    const { load, answer } = heldRuns<string>();
    const onResult = jest.fn();
    const { result, unmount } = await renderHook(() => useLoad(load, { onResult }));
    const { reload } = result.current;
    await unmount();
    await answer(0, 'late');
    await act(async () => reload());
    expect(onResult).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the older reply arrives first', [0, 1]],
    ['the older reply arrives after the newer one', [1, 0]],
  ])('a reload during a load takes only the newer reply when %s', async (_name, order) => {
    const { load, answer } = heldRuns<string>();
    const onResult = jest.fn();
    const { result } = await renderHook(() => useLoad(load, { onResult }));
    await act(async () => void result.current.reload());
    const replies = ['old', 'new'];
    await answer(order[0], replies[order[0]]);
    // The older reply alone ends nothing: the newer run is still out.
    expect(result.current.loading).toBe(order[0] === 0);
    await answer(order[1], replies[order[1]]);
    expect(result.current).toMatchObject({ value: 'new', loading: false });
    expect(onResult.mock.calls).toEqual([['new']]);
  });

  it('keeps the last value when a run hands back nothing, and ends loading', async () => {
    const { load, answer } = heldRuns<number>();
    const { result } = await renderHook(() => useLoad(load));
    await answer(0, 3);
    await act(async () => void result.current.reload());
    expect(result.current.isRunning()).toBe(true);
    await answer(1, undefined);
    expect(result.current).toMatchObject({ value: 3, loading: false });
    expect(result.current.isRunning()).toBe(false);
  });

  it('treats a loader that throws as one that handed back nothing, and logs it', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const load = jest.fn(async (): Promise<number> => {
      throw new Error('broken');
    });
    const { result } = await renderHook(() => useLoad(load));
    await waitFor(() => expect(result.current.loading).toBe(false));
    setDebugSink((line) => console.log(line));
    expect(result.current.value).toBeUndefined();
    expect(lines).toEqual([expect.stringContaining('broken')]);
  });

  it('without auto waits for the first reload, showing loading only where asked', async () => {
    const { load, answer } = heldRuns<string>();
    const { result } = await renderHook(() => useLoad(load, { auto: false, initialLoading: true }));
    expect(result.current.loading).toBe(true);
    expect(load).not.toHaveBeenCalled();
    await act(async () => void result.current.reload());
    await answer(0, 'badge');
    expect(result.current).toMatchObject({ value: 'badge', loading: false });
  });

  it('runs the newest loader the screen passed', async () => {
    const first = jest.fn(async () => 'first');
    const second = jest.fn(async () => 'second');
    const { result, rerender } = await renderHook(({ load }: { load: () => Promise<string> }) => useLoad(load, { auto: false }), { initialProps: { load: first } });
    await rerender({ load: second });
    await act(async () => result.current.reload());
    expect(first).not.toHaveBeenCalled();
    expect(result.current.value).toBe('second');
  });
});
