// Counts the renders of list rows through React's devtools hook, so that a production build can
// be measured as it ships. Runs before React loads (a page init script, or required in a test
// before the renderer). A row is the outermost component whose testID is the prefix and a number
// (__BENCH_ROW_PREFIX__, default "InboxRow-"); per commit, each row counts at most once.
(function install(global) {
  // React's fiber flag for "this component's render ran in this commit", and its tag for a host
  // element, which has no render of its own and counts when its props are new.
  const PERFORMED_WORK = 1;
  const HOST_COMPONENT = 5;
  const prefix = global.__BENCH_ROW_PREFIX__ || 'InboxRow-';
  const rowId = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\d+)$`);

  let commits = 0;
  let lastCommitAt = 0;
  let errors = 0;
  let mounts = new Map();
  let updates = new Map();

  function rowOf(fiber) {
    const props = fiber.memoizedProps;
    const id = props !== null && typeof props === 'object' ? props.testID : undefined;
    if (typeof id !== 'string') return undefined;
    const match = rowId.exec(id);
    return match ? Number(match[1]) : undefined;
  }

  function bump(map, row) {
    map.set(row, (map.get(row) || 0) + 1);
  }

  function walk(top) {
    const seen = new Set();
    const stack = [top];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const previous = fiber.alternate;
      const row = rowOf(fiber);
      // Parents come off the stack before their children: the first fiber of a row is its outermost.
      if (row !== undefined && !seen.has(row)) {
        seen.add(row);
        if (previous === null) bump(mounts, row);
        else if (fiber.tag === HOST_COMPONENT ? fiber.memoizedProps !== previous.memoizedProps : (fiber.flags & PERFORMED_WORK) !== 0) bump(updates, row);
      }
      // A subtree React did not enter keeps the previous commit's child: nothing in it rendered.
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
      }
    }
  }

  const renderers = new Map();
  global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      commits += 1;
      lastCommitAt = typeof performance === 'undefined' ? Date.now() : performance.now();
      try {
        walk(root.current);
      } catch {
        errors += 1;
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
    on() {},
    off() {},
    sub() {
      return () => {};
    },
  };

  global.__benchRenders = {
    /** The counts since the last take, as [row, times] pairs; the counts start again. */
    take() {
      const out = { commits, errors, mounts: [...mounts.entries()], updates: [...updates.entries()] };
      commits = 0;
      errors = 0;
      mounts = new Map();
      updates = new Map();
      return out;
    },
    lastCommitAt() {
      return lastCommitAt;
    },
    injected() {
      return renderers.size;
    },
  };
})(globalThis);
