import { lifecycle as browserLifecycle } from './index.web';

describe('the browser lifecycle', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };

  beforeAll(() => {
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('counts the page becoming visible again, not its hiding, until stopped', () => {
    const resumed = jest.fn();
    const stop = browserLifecycle.onResumed(resumed);
    show('hidden');
    expect(resumed).not.toHaveBeenCalled();
    show('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    show('hidden');
    show('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
