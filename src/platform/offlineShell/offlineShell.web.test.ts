import { handOver, type HandOverTiming } from './index.web';

/** A worker that answers Workbox's messages the way the generated one does, or stays silent. */
function worker(answers: boolean) {
  const messages: unknown[] = [];
  return {
    messages,
    postMessage: jest.fn((message: unknown, ports?: MessagePort[]) => {
      messages.push(message);
      if (answers && ports?.[0]) ports[0].postMessage(true);
      ports?.[0]?.close();
    }),
  } as unknown as ServiceWorker & { messages: unknown[] };
}

interface Case {
  controller: boolean;
  waiting: boolean;
  /** When the waiting worker takes over after being asked; never when null. */
  takeOverMs: number | null;
}

function container({ controller, waiting, takeOverMs }: Case) {
  const events = new EventTarget();
  const running = worker(true);
  const next = worker(true);
  (next.postMessage as jest.Mock).mockImplementation((message: { type?: string }) => {
    next.messages.push(message);
    if (message.type === 'SKIP_WAITING' && takeOverMs !== null) setTimeout(() => events.dispatchEvent(new Event('controllerchange')), takeOverMs);
  });
  return {
    running,
    next,
    controller: controller ? running : null,
    getRegistration: jest.fn(async () => ({ waiting: waiting ? next : null }) as unknown as ServiceWorkerRegistration),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    register: jest.fn(),
  };
}

const timing = (): HandOverTiming => ({ loaded: Promise.resolve(), quietMs: 1, waitMs: 100 });

/** Whether `promise` has settled after the other tasks had their turn. */
async function settles(promise: Promise<void>, ms = 300): Promise<boolean> {
  return Promise.race([promise.then(() => true), new Promise<boolean>((settle) => setTimeout(() => settle(false), ms))]);
}

describe('opening the newest build in the browser', () => {
  it.each([
    ['a first visit (no worker controls the page)', { controller: false, waiting: true, takeOverMs: 5 }],
    ['a visit with no newer build waiting', { controller: true, waiting: false, takeOverMs: 5 }],
  ])('opens the build it has at once on %s', async (_, state) => {
    const shell = container(state);
    const reload = jest.fn();
    await expect(settles(handOver(shell as never, reload, timing()))).resolves.toBe(true);
    expect(reload).not.toHaveBeenCalled();
    expect(shell.next.postMessage).not.toHaveBeenCalled();
  });

  it('hands over to the waiting build, reloads once and never lets the old build draw', async () => {
    const shell = container({ controller: true, waiting: true, takeOverMs: 5 });
    const reload = jest.fn();
    await expect(settles(handOver(shell as never, reload, timing()))).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The old worker is woken first, so the swap does not wait for it to idle out.
    expect(shell.running.messages).toEqual([{ type: 'CACHE_URLS', payload: { urlsToCache: [] } }]);
    expect(shell.next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('opens the build it has when the newer one takes over too late, and does not reload under the user then', async () => {
    const shell = container({ controller: true, waiting: true, takeOverMs: 200 });
    const reload = jest.fn();
    await expect(settles(handOver(shell as never, reload, timing()), 180)).resolves.toBe(true);
    await new Promise((settle) => setTimeout(settle, 100));
    expect(reload).not.toHaveBeenCalled();
  });

  it('waits for the page to load before it hands over', async () => {
    const shell = container({ controller: true, waiting: true, takeOverMs: 5 });
    let load = () => undefined as void;
    const loaded = new Promise<void>((settle) => (load = settle));
    const reload = jest.fn();
    void handOver(shell as never, reload, { ...timing(), loaded });
    await new Promise((settle) => setTimeout(settle, 50));
    expect(shell.next.postMessage).not.toHaveBeenCalled();
    load();
    await new Promise((settle) => setTimeout(settle, 100));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
