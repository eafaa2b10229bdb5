import fs from 'fs';
import path from 'path';

import { application } from '../localization/application';

import { buttonActions, cardOpener, fillTemplate } from './a11y';
import { linkAddress } from './safeLinks';

const LANG_DIR = path.join(__dirname, '..', '..', 'assets', 'lang');
const files = application.supportedLanguagesCodes.map((code) => [code, JSON.parse(fs.readFileSync(path.join(LANG_DIR, `${code}.json`), 'utf8')) as Record<string, string>] as const);
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('fillTemplate', () => {
  it.each([
    ['both places', '{name}, {count} unread', { name: 'Inbox', count: 9 }, 'Inbox, 9 unread'],
    ['places in another order', '{name}, nepřečtené: {count}', { count: '99+', name: 'Doručená pošta' }, 'Doručená pošta, nepřečtené: 99+'],
    ['a place named twice', '{name} / {name}', { name: 'A' }, 'A / A'],
    ['a place without a value stays', '{name}, {count}', { name: 'Inbox' }, 'Inbox, {count}'],
    ['braces in a value are not read again', '{name}', { name: '{count}' }, '{count}'],
    ['a value named like an object member', '{constructor}', {}, '{constructor}'],
  ])('%s', (_name, template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });
});

describe('the spoken templates', () => {
  const TEMPLATES = ['str_unread_count', 'str_homework_for'];
  const english = Object.fromEntries(files)['en'];
  it.each(files)('%s keeps every place of them', (_code, file) => {
    expect(TEMPLATES.map((key) => places(file[key]))).toEqual(TEMPLATES.map((key) => places(english[key])));
  });
});

describe('buttonActions', () => {
  it('offers nothing for a card without buttons', () => {
    expect(buttonActions([false, undefined, null])).toEqual({});
  });

  it('lists the buttons given, in order, and runs the one a screen reader picks', () => {
    const join = jest.fn();
    const cancel = jest.fn();
    const actions = buttonActions([{ name: 'cancel', label: 'Cancel', run: cancel }, false, { name: 'join', label: 'Join', run: join }]);
    expect(actions.accessibilityActions).toEqual([
      { name: 'cancel', label: 'Cancel' },
      { name: 'join', label: 'Join' },
    ]);
    actions.onAccessibilityAction?.({ nativeEvent: { actionName: 'join' } } as never);
    actions.onAccessibilityAction?.({ nativeEvent: { actionName: 'activate' } } as never);
    expect(join).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('cards that open a screen', () => {
  const BUTTON = { card: 'button', cardFocusable: true, titleOpens: false };
  const BY_TITLE = { card: undefined, cardFocusable: false, titleOpens: true };
  const NOTHING = { card: undefined, cardFocusable: false, titleOpens: false };
  it.each([
    ['a card without buttons is one button on a phone', 'ios', true, false, BUTTON],
    ['a card without buttons is one button in a browser', 'web', true, false, BUTTON],
    ['a card with buttons is one button on a phone, its buttons read as its actions', 'android', true, true, BUTTON],
    ['a card with buttons opens by its title in a browser, which cannot put buttons in a button', 'web', true, true, BY_TITLE],
    ['a card that opens nothing is no control on a phone', 'ios', false, true, NOTHING],
    ['a card that opens nothing is no control in a browser', 'web', false, false, NOTHING],
  ])('%s', (_name, os, opens, hasButtons, expected) => {
    expect(cardOpener({ opens, hasButtons }, os)).toEqual(expected);
  });
});

describe('the address a link carries', () => {
  const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };
  it.each([
    ['a web link in a browser', 'web', ' https://maps.example/room ', { href: 'https://maps.example/room', hrefAttrs: NEW_TAB }],
    ['a mail link in a browser, for the mail handler', 'web', 'mailto:office@school.example', { href: 'mailto:office@school.example' }],
    ['a phone link in a browser, for the phone handler', 'web', 'tel:+49301234', { href: 'tel:+49301234' }],
    ['a script link never', 'web', 'JavaScript:alert(1)', {}],
    ['a file link never', 'web', 'file:///etc/passwd', {}],
    ['no address', 'web', undefined, {}],
    ['none on a phone, whose links have no address to carry', 'ios', 'https://maps.example/room', {}],
  ])('%s', (_name, os, address, expected) => {
    expect(linkAddress(address, os)).toEqual(expected);
  });
});
