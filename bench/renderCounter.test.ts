// The row counter against React's own reconciler (react-test-renderer), so its reading of fibers
// (mounts, renders, bail-outs, untouched subtrees) is checked on real commits.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type * as ReactModule from 'react';
import type * as TestRendererModule from 'react-test-renderer';

interface Counts {
  commits: number;
  errors: number;
  mounts: [number, number][];
  updates: [number, number][];
}

type Globals = typeof globalThis & {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  __benchRenders: { take(): Counts; injected(): number };
};
const g = globalThis as Globals;

let React: typeof ReactModule;
let TestRenderer: typeof TestRendererModule;
const stubHook = g.__REACT_DEVTOOLS_GLOBAL_HOOK__;

beforeAll(() => {
  // Loaded as the page loads it, as a script's text, and before the renderer, as in the page.
  new Function(readFileSync(path.join(__dirname, 'renderCounter.js'), 'utf8'))();
  jest.isolateModules(() => {
    React = jest.requireActual<typeof ReactModule>('react');
    TestRenderer = jest.requireActual<typeof TestRendererModule>('react-test-renderer');
  });
});
afterAll(() => {
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = stubHook;
});

// Loosely typed on purpose: the fixtures mix host strings and components of several prop types.
const h = (type: string | ReactModule.ElementType, props?: object | null, ...children: ReactModule.ReactNode[]): ReactModule.ReactElement =>
  React.createElement(type as ReactModule.FunctionComponent<Record<string, unknown>>, props as Record<string, unknown> | null, ...children);

/** Counts as { row: times }. */
function take(): { mounts: Record<number, number>; updates: Record<number, number>; commits: number; errors: number } {
  const counts = g.__benchRenders.take();
  return { commits: counts.commits, errors: counts.errors, mounts: Object.fromEntries(counts.mounts), updates: Object.fromEntries(counts.updates) };
}

// A row as the app draws one: a pressable wrapper carrying the row's id, with inner pieces whose
// ids extend it, and a nested element with the same id (as a wrapper hands its testID down).
function Box({ testID, children }: { testID: string; children?: ReactModule.ReactNode }) {
  return h('View', { testID }, children);
}
function Row({ index, label }: { index: number; label: string }) {
  return h(Box, { testID: `InboxRow-${index}` }, h(Box, { testID: `InboxRow-${index}-avatar` }), h('Text', { testID: `InboxRow-${index}` }, label));
}
function MemoRowBody(props: { index: number; label: string }) {
  return h(Row, props);
}
function List({ rows, memo, extra }: { rows: string[]; memo: boolean; extra: number }) {
  const RowType = memo ? memoRow() : Row;
  return h('View', { testID: `List-${extra}` }, ...rows.map((label, index) => h(RowType, { key: index, index, label })));
}
let cachedMemo: ReactModule.ComponentType<{ index: number; label: string }> | undefined;
function memoRow() {
  cachedMemo ??= React.memo(MemoRowBody);
  return cachedMemo;
}

function render(element: ReactModule.ReactElement) {
  let renderer: TestRendererModule.ReactTestRenderer | undefined;
  React.act(() => {
    renderer = TestRenderer.create(element);
  });
  return {
    update(next: ReactModule.ReactElement) {
      React.act(() => renderer!.update(next));
    },
    unmount() {
      React.act(() => renderer!.unmount());
    },
  };
}

beforeEach(() => {
  g.__benchRenders.take();
});

it('is the renderer\'s devtools hook', () => {
  expect(g.__benchRenders.injected()).toBeGreaterThan(0);
});

it('counts a mount once per row, not per element that carries its id', () => {
  const view = render(h(List, { rows: ['a', 'b', 'c'], memo: false, extra: 0 }));
  expect(take()).toEqual({ commits: 1, errors: 0, mounts: { 0: 1, 1: 1, 2: 1 }, updates: {} });
  view.unmount();
});

it.each([
  ['plain rows render again with their parent', false, { 0: 1, 1: 1 }],
  ['memoised rows with equal props do not', true, {}],
])('%s', (_name, memo, updates) => {
  const view = render(h(List, { rows: ['a', 'b'], memo, extra: 0 }));
  take();
  view.update(h(List, { rows: ['a', 'b'], memo, extra: 1 }));
  expect(take()).toEqual({ commits: 1, errors: 0, mounts: {}, updates });
  view.unmount();
});

it('appending to memoised rows mounts the new ones and renders only the row whose props changed', () => {
  const view = render(h(List, { rows: ['a', 'b', 'c'], memo: true, extra: 0 }));
  take();
  view.update(h(List, { rows: ['a', 'B', 'c', 'd', 'e'], memo: true, extra: 0 }));
  expect(take()).toEqual({ commits: 1, errors: 0, mounts: { 3: 1, 4: 1 }, updates: { 1: 1 } });
  view.update(h(List, { rows: ['a', 'B', 'c', 'd', 'e'], memo: true, extra: 1 }));
  view.update(h(List, { rows: ['a', 'B', 'c', 'd', 'e'], memo: false, extra: 2 }));
  // Two commits: nothing for the equal memoised rows, then every row as a new (plain) type.
  expect(take()).toEqual({ commits: 2, errors: 0, mounts: { 0: 1, 1: 1, 2: 1, 3: 1, 4: 1 }, updates: {} });
  view.unmount();
});

it('counts a state change inside one row for that row alone', () => {
  const handles: { bump?: () => void } = {};
  function Counter({ index }: { index: number }) {
    const [n, setN] = React.useState(0);
    React.useEffect(() => {
      if (index === 1) handles.bump = () => setN((x) => x + 1);
    }, [index]);
    return h(Box, { testID: `InboxRow-${index}` }, String(n));
  }
  const Memo = React.memo(Counter);
  const view = render(h('View', null, h(Memo, { index: 0 }), h(Memo, { index: 1 }), h(Memo, { index: 2 })));
  take();
  React.act(() => handles.bump!());
  expect(take()).toEqual({ commits: 1, errors: 0, mounts: {}, updates: { 1: 1 } });
  view.unmount();
});

it('counts a row drawn straight as a host element when its parent draws it again', () => {
  function HostList({ extra }: { extra: number }) {
    return h('View', { testID: `List-${extra}` }, h('View', { testID: 'InboxRow-0' }, 'a'));
  }
  const view = render(h(HostList, { extra: 0 }));
  take();
  view.update(h(HostList, { extra: 1 }));
  expect(take()).toEqual({ commits: 1, errors: 0, mounts: {}, updates: { 0: 1 } });
  view.unmount();
});
