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
  ])('moves to %s', (_name, html, expected) => {
    page(`<button id="opener">Open</button>${html}`);
    byId('opener').focus();
    focus.moveInto(host(byId('d')));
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
