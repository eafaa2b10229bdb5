/** @jest-environment jsdom */
import { focus } from './index.web';

const host = (element: HTMLElement) => element as unknown as Parameters<typeof focus.moveInto>[0];

function page(html: string): void {
  document.body.innerHTML = html;
}
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('focus in the browser', () => {
  it.each([
    ['the first control of the dialog', '<div id="d"><p>Text</p><button id="first">OK</button><button>Cancel</button></div>', 'first'],
    ['a field before a button', '<div id="d"><input id="first"><button>OK</button></div>', 'first'],
    ['the first control that is switched on', '<div id="d"><button disabled>Off</button><div role="button" tabindex="0" id="first">On</div></div>', 'first'],
    ['the dialog itself when it holds no control', '<div id="d"><p>Please wait …</p></div>', 'd'],
    ['the start the dialog names (its safe choice)', '<div id="d"><button>Yes</button><button id="first" data-start>No</button></div>', 'first'],
    ['the first control when the start named is switched off', '<div id="d"><button id="first">Yes</button><button disabled data-start>No</button></div>', 'first'],
  ])('moves to %s', (_name, html, expected) => {
    page(`<button id="opener">Open</button>${html}`);
    byId('opener').focus();
    const start = document.querySelector<HTMLElement>('[data-start]');
    focus.moveInto(host(byId('d')), start && host(start));
    expect(document.activeElement).toBe(byId(expected));
  });

  it('gives the focus back to what held it when the dialog opened', () => {
    page('<button id="opener">Open</button><div id="d"><button id="ok">OK</button></div>');
    byId('opener').focus();
    const mark = focus.mark();
    focus.moveInto(host(byId('d')));
    expect(document.activeElement).toBe(byId('ok'));
    byId('d').remove();
    focus.giveBack(mark);
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('leaves the focus alone when what held it has gone', () => {
    page('<button id="opener">Open</button><div id="d"><button id="ok">OK</button></div>');
    byId('opener').focus();
    const mark = focus.mark();
    focus.moveInto(host(byId('d')));
    byId('opener').remove();
    focus.giveBack(mark);
    expect(document.activeElement).toBe(byId('ok'));
  });

  it('hears Escape, and no other key, until stopped', () => {
    const dismiss = jest.fn();
    const stop = focus.onDismissKey(dismiss);
    const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    press('Enter');
    press('Escape');
    expect(dismiss).toHaveBeenCalledTimes(1);
    stop();
    press('Escape');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

// The app's frame: the page shown, the dialogs above it and the toasts above all, side by side.
const FRAME = '<main><div id="page"><h1 id="heading">Upcoming</h1><button id="opener">Cancel lesson</button></div><div id="dialogs"></div><div id="toasts"><button id="toastAction">Open</button></div></main>';

function openDialog(id: string, buttons: string[]): HTMLElement {
  const dialog = document.createElement('div');
  dialog.id = id;
  dialog.innerHTML = buttons.map((b) => `<button id="${b}">${b}</button>`).join('');
  byId('dialogs').appendChild(dialog);
  return dialog;
}

const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
};
const inert = (id: string) => byId(id).hasAttribute('inert');

describe('a dialog holding the focus in the browser', () => {
  beforeEach(() => {
    page(FRAME);
    byId('opener').focus();
  });

  it('goes round its controls with Tab and Shift+Tab, leaving the steps between to the browser', () => {
    const release = focus.hold(host(openDialog('d', ['yes', 'no'])));
    expect(document.activeElement).toBe(byId('yes'));
    expect([tab(), document.activeElement?.id]).toEqual([false, 'yes']);
    byId('no').focus();
    expect([tab(), document.activeElement?.id]).toEqual([true, 'yes']);
    expect([tab(true), document.activeElement?.id]).toEqual([true, 'no']);
    release();
    expect(tab()).toBe(false);
  });

  it('puts everything beside it out of reach but the toasts, and gives everything and the focus back as it closes', () => {
    const stopKeeping = focus.keepInReach(host(byId('toasts')));
    const release = focus.hold(host(openDialog('d', ['ok'])));
    expect([inert('page'), inert('toasts'), inert('d')]).toEqual([true, false, false]);
    release();
    byId('d').remove();
    expect([inert('page'), inert('toasts')]).toEqual([false, false]);
    expect(document.activeElement).toBe(byId('opener'));
    stopKeeping();
  });

  it('opens on the start it names', () => {
    const dialog = openDialog('d', ['yes', 'no']);
    const release = focus.hold(host(dialog), { start: host(byId('no')) });
    expect(document.activeElement).toBe(byId('no'));
    release();
  });

  it('keeps the dialog beneath out of reach while one is over it, and goes back into it after', () => {
    const releaseLanguage = focus.hold(host(openDialog('languages', ['english', 'german'])));
    byId('german').focus();
    const releaseWait = focus.hold(host(openDialog('wait', [])));
    expect([inert('languages'), inert('page'), document.activeElement?.id]).toEqual([true, true, 'wait']);
    releaseWait();
    byId('wait').remove();
    expect([inert('languages'), inert('page'), document.activeElement?.id]).toEqual([false, true, 'german']);
    releaseLanguage();
    expect(inert('page')).toBe(false);
  });

  it('the side menu leaves the page beside it alone (it puts it out of reach itself), and still keeps Tab inside', () => {
    const release = focus.hold(host(openDialog('menu', ['inbox', 'settings'])), { leaveBeside: true });
    expect(inert('page')).toBe(false);
    byId('settings').focus();
    expect([tab(), document.activeElement?.id]).toEqual([true, 'inbox']);
    release();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('gives the focus to the start of the screen when its opener has gone', () => {
    focus.startScreen(host(byId('heading')));
    byId('opener').focus();
    const release = focus.hold(host(openDialog('d', ['yes'])));
    byId('opener').remove();
    release();
    expect(document.activeElement).toBe(byId('heading'));
  });

  it('leaves alone a focus that something else took meanwhile', () => {
    const release = focus.hold(host(openDialog('d', ['ok'])));
    byId('toastAction').focus();
    release();
    expect(document.activeElement).toBe(byId('toastAction'));
  });
});

describe('a screen coming up in the browser', () => {
  const screens = '<main><div id="home"><h1 id="homeHeading">Home</h1><button id="card">Inbox</button></div><div id="inbox"></div></main>';

  it('puts the focus on its heading, which Tab never stops at', () => {
    page(screens);
    focus.startScreen(host(byId('homeHeading')));
    expect(document.activeElement).toBe(byId('homeHeading'));
    expect(byId('homeHeading').getAttribute('tabindex')).toBe('-1');
  });

  it('coming back from under another, gives the focus to what opened that one', () => {
    page(screens);
    focus.startScreen(host(byId('homeHeading')));
    byId('card').focus();
    // The inbox is pushed: the home is hidden as its heading takes the focus.
    byId('home').style.display = 'none';
    byId('inbox').innerHTML = '<h1 id="inboxHeading">Inbox</h1>';
    focus.startScreen(host(byId('inboxHeading')));
    expect(document.activeElement).toBe(byId('inboxHeading'));
    // Back: the inbox goes, the home shows again.
    byId('inbox').innerHTML = '';
    byId('home').style.display = '';
    focus.startScreen(host(byId('homeHeading')));
    expect(document.activeElement).toBe(byId('card'));
  });

  it('that came up under a dialog takes the focus when the dialog closes, not the dialog\'s opener', () => {
    page(FRAME);
    byId('opener').focus();
    const release = focus.hold(host(openDialog('wait', [])));
    byId('page').innerHTML = '<h1 id="home">Home</h1><button id="opener">Cancel lesson</button>';
    focus.startScreen(host(byId('home')));
    expect(document.activeElement?.id).toBe('wait');
    release();
    expect(document.activeElement).toBe(byId('home'));
  });
});

describe('keys and focus on the whole page', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = focus.watchPage();
  });
  afterEach(() => stop());

  const press = (target: HTMLElement, key: string) => {
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
    return down.defaultPrevented;
  };

  it.each([
    ['works a check box', '<div role="checkbox" tabindex="0" id="c">Remember me</div>', true],
    ['works a radio row', '<div role="radio" tabindex="0" id="c">German</div>', true],
    ['works a switch drawn as a box', '<div role="switch" tabindex="0" id="c">Homework</div>', true],
    ['works a tab', '<div role="tab" tabindex="0" id="c">Files</div>', true],
    ['works a menu row', '<div role="menuitem" tabindex="0" id="c">Inbox</div>', true],
    ['leaves a native check box to the browser', '<input type="checkbox" role="switch" id="c">', false],
    ['leaves a button to its own handler', '<button id="c">OK</button>', false],
    ['does not follow a link', '<a href="#x" id="c">Help</a>', false],
  ])('Space %s', (_name, html, works) => {
    page(html);
    const clicked = jest.fn();
    byId('c').addEventListener('click', clicked);
    byId('c').focus();
    expect(press(byId('c'), ' ')).toBe(works);
    expect(clicked).toHaveBeenCalledTimes(works ? 1 : 0);
  });

  it('does nothing for other keys on a check box', () => {
    page('<div role="checkbox" tabindex="0" id="c">Remember me</div>');
    const clicked = jest.fn();
    byId('c').addEventListener('click', clicked);
    expect(press(byId('c'), 'a')).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
  });

  const mutationsDone = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('sends a focus whose control was removed to the start of the screen', async () => {
    page('<h1 id="heading">Upcoming</h1><div id="card"><button id="cancel">Cancel</button></div>');
    focus.startScreen(host(byId('heading')));
    byId('cancel').focus();
    byId('cancel').remove();
    await mutationsDone();
    expect(document.activeElement).toBe(byId('heading'));
  });

  it('leaves the focus on the page when the user put it there beside every control', async () => {
    page('<h1 id="heading">Upcoming</h1><button id="cancel">Cancel</button><p id="text">Text</p>');
    focus.startScreen(host(byId('heading')));
    byId('cancel').focus();
    byId('cancel').blur();
    byId('text').textContent = 'More text';
    await mutationsDone();
    expect(document.activeElement).toBe(document.body);
  });
});
