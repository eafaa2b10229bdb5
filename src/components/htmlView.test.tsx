import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { launcher } from '../platform/launcher';
import { freshPrefs } from '../test/memoryPrefs';
import { renderWithApp } from '../test/renderWithApp';
import { PrefManager } from '../utils/prefManager';

import { HtmlView, pictureDecision, safeInlineStyle, setHtmlRendererLoaderForTests } from './HtmlView';

jest.mock('../platform/launcher', () => ({ launcher: { canOpen: jest.fn(async () => true), openExternal: jest.fn(async () => undefined) } }));

setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));

// The demo settings: the service at localhost:4010, school "demo" at demo.localhost:4011.
const SCHOOL = 'http://demo.localhost:4011';
const SERVICE = 'http://localhost:4010';
const EVIL = 'pics.evil.example';

interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}
const nodes = (tree: Node | Node[] | null): Node[] => {
  if (tree === null) return [];
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  return [tree, ...(tree.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : nodes(child)))];
};
const strings = (value: unknown): string[] => {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
};

/** Every text held in a prop (addresses, styles), except the link that names a blocked host. */
function propTexts(): string[] {
  const all = nodes(screen.toJSON() as Node | Node[] | null);
  const blocked = new Set(all.filter((n) => n.props.testID === 'BlockedPicture').flatMap((n) => nodes(n)));
  return all.filter((n) => !blocked.has(n)).flatMap((n) => strings(n.props));
}
const pictureUris = (): string[] =>
  nodes(screen.toJSON() as Node | Node[] | null)
    .filter((n) => n.type === 'Image')
    .flatMap((n) => strings(n.props.source));

async function show(html: string, singleLine = false) {
  await renderWithApp(<HtmlView html={`<p>Start</p>${html}<p>End</p>`} singleLine={singleLine} />);
  await screen.findByText(singleLine ? /End/ : 'End');
}

beforeEach(async () => {
  freshPrefs();
  await PrefManager.setString('school_prefix', 'demo');
  jest.mocked(launcher.openExternal).mockClear();
  jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, success?: (w: number, h: number) => void) => success?.(20, 20)) as never);
});
afterEach(() => jest.restoreAllMocks());

describe('service HTML makes no request to another host', () => {
  it.each([
    ['a picture from another host', `<img src="https://${EVIL}/a.png">`, EVIL],
    ['a protocol-relative picture', `<img src="//${EVIL}/a.png">`, EVIL],
    ['a picture whose address starts like the school host', `<img src="http://demo.localhost:4011@${EVIL}/a.png">`, EVIL],
    ['a host that only begins with the school name', `<img src="http://demo.localhost.evil.example/a.png">`, 'demo.localhost.evil.example'],
    ['the school host on another scheme', `<img src="https://demo.localhost:4011/a.png">`, 'demo.localhost:4011'],
    ['a picture that a <base> would move elsewhere', `<base href="https://${EVIL}/"><img src="https://${EVIL}/x.png">`, EVIL],
    ['a <picture> with its sources', `<picture><source srcset="https://${EVIL}/big.webp"><img src="https://${EVIL}/small.png"></picture>`, EVIL],
  ])('%s is not fetched and shows as a link naming its host', async (_name, html, host) => {
    await show(html);
    expect(pictureUris()).toEqual([]);
    expect(propTexts().join(' ')).not.toContain('evil');
    expect(screen.getByTestId('BlockedPicture')).toHaveTextContent(host, { exact: false });
  });

  it.each([
    ['a srcset beside an allowed picture', `<img src="/Uploads/a.png" srcset="https://${EVIL}/2x.png 2x" width="20" height="20">`],
    ['video with a poster and sources', `<video poster="https://${EVIL}/p.png" src="https://${EVIL}/v.mp4"><source src="https://${EVIL}/v.webm"><track src="https://${EVIL}/t.vtt"></video>`],
    ['audio', `<audio src="https://${EVIL}/a.mp3" autoplay></audio>`],
    ['a style sheet link, a refresh and a base', `<link rel="stylesheet" href="https://${EVIL}/s.css"><meta http-equiv="refresh" content="0;url=https://${EVIL}/"><base href="https://${EVIL}/">`],
    ['embedded pages and objects', `<iframe src="https://${EVIL}/"></iframe><object data="https://${EVIL}/o"></object><embed src="https://${EVIL}/e"><frame src="https://${EVIL}/f">`],
    ['an SVG picture', `<svg><image href="https://${EVIL}/s.png" /></svg>`],
    ['a picture button in a form', `<form action="https://${EVIL}/post"><input type="image" src="https://${EVIL}/b.png"></form>`],
    ['a background attribute', `<table background="https://${EVIL}/t.png"><tr><td>cell</td></tr></table>`],
    ['background pictures in inline styles', `<p style="background-image:url(https://${EVIL}/1.png);color:red">a</p><div style="background: url('https://${EVIL}/2.png') red">b</div>`],
    ['other CSS pictures', `<ul style="list-style-image:url(https://${EVIL}/3.png)"><li style="border-image: url(https://${EVIL}/4.png) 30">c</li></ul><p style="background-image:image-set('https://${EVIL}/5.png' 1x)">d</p>`],
    ['an address spelled with CSS escapes', `<p style="background:\\75rl(https://${EVIL}/6.png)">e</p>`],
  ])('%s leaves no address of another host in what is drawn', async (_name, html) => {
    await show(html);
    expect(propTexts().join(' ')).not.toContain('evil');
    expect(pictureUris().every((uri) => uri.startsWith(`${SCHOOL}/`))).toBe(true);
  });

  it('keeps the harmless part of an inline style', async () => {
    await show('<p style="background-image:url(https://pics.evil.example/1.png);color:red">Red</p>');
    const red = nodes(screen.toJSON() as Node).find((n) => n.type === 'Text' && n.children?.includes('Red'));
    expect(strings(red?.props.style)).toContain('red');
  });

  it.each([
    ['a path on the school host', '/Uploads/Messages/a.png', `${SCHOOL}/Uploads/Messages/a.png`],
    ['the school host in full', `${SCHOOL}/Uploads/b.png`, `${SCHOOL}/Uploads/b.png`],
    ['the service host', `${SERVICE}/files/c.png`, `${SERVICE}/files/c.png`],
    ['a picture written into the message', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('loads %s', async (_name, src, expected) => {
    await show(`<img src="${src}" width="20" height="20">`);
    expect(pictureUris()).toEqual([expected]);
    expect(screen.queryByTestId('BlockedPicture')).toBeNull();
  });

  it('opens the link of a blocked picture through the safe-link launcher', async () => {
    await show(`<img src="https://${EVIL}/a.png">`);
    await fireEvent.press(screen.getByTestId('BlockedPicture'));
    expect(launcher.openExternal).toHaveBeenCalledWith(`https://${EVIL}/a.png`);
  });

  it('takes the school host of the signed-in school', async () => {
    await PrefManager.setString('school_prefix', 'riverside');
    await show('<img src="/a.png" width="20" height="20"><img src="http://demo.localhost:4011/b.png" width="20" height="20">');
    expect(pictureUris()).toEqual(['http://riverside.localhost:4011/a.png']);
    expect(screen.getByTestId('BlockedPicture')).toHaveTextContent('demo.localhost:4011', { exact: false });
  });
});

describe('pictureDecision', () => {
  const origins = [SCHOOL, SERVICE];
  it.each([
    ['an empty source', '  ', { load: false }],
    ['a script address', 'javascript:alert(1)', { load: false }],
    ['a file on the device', 'file:///etc/passwd', { load: false }],
    ['a vector picture written inline', 'data:image/svg+xml;base64,PHN2Zz4=', { load: false }],
    ['credentials before the school host', `http://user:pw@demo.localhost:4011/a.png`, { load: false, host: 'demo.localhost:4011', uri: 'http://user:pw@demo.localhost:4011/a.png' }],
    ['a relative path', 'a.png', { load: true, uri: `${SCHOOL}/a.png` }],
  ])('%s', (_name, src, expected) => {
    expect(pictureDecision(src, origins, SCHOOL)).toEqual(expected);
  });
});

describe('safeInlineStyle', () => {
  it.each([
    ['keeps plain declarations', 'color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['drops a url()', 'color:red;background:URL(x.png)', 'color:red'],
    ['drops an url() with blanks before its bracket', 'background-image: url (x.png); margin: 0', ' margin: 0'],
    ['drops an import', '@import "x.css"; color: blue', ' color: blue'],
    ['drops escapes and comments', 'background:\\75rl(x);width:1px;back/**/ground:u/**/rl(x)', 'width:1px'],
  ])('%s', (_name, style, expected) => {
    expect(safeInlineStyle(style)).toBe(expected);
  });
});

describe('a one-line preview', () => {
  it('runs the blocks of the message together with a blank between them', async () => {
    await renderWithApp(<HtmlView html={'<div id="#"><p>Dear all,</p><p>our mid-term\ntest</p><ul><li>room 4</li></ul>next<br>week</div>'} singleLine />);
    await screen.findAllByText(/Dear all,/);
    const root = screen.getByTestId('div');
    expect(root).toHaveTextContent(/^Dear all, our mid-term test room 4 next week\s*$/);
    // One run of text: no block of its own that the one line would cut off.
    expect(root.children).toHaveLength(1);
  });

  // The preview is part of a row that is one button: it holds no control of its own, and the
  // message itself opens its links.
  it.each([
    ['a link', '<a href="https://demo.example.org/forum">the forum</a>', 'the forum'],
    ['a picture from another host', `<img src="https://${EVIL}/a.png">`, EVIL],
  ])('shows %s as plain text', async (_name, html, text) => {
    await show(html, true);
    expect(screen.getByText(new RegExp(text.replace(/\./g, '\\.')))).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('keeps the links of a full message', async () => {
    await show('<a href="https://demo.example.org/forum">the forum</a>');
    await fireEvent.press(screen.getByRole('link', { name: 'the forum' }));
    expect(launcher.openExternal).toHaveBeenCalledWith('https://demo.example.org/forum');
  });

  it('leaves a full message in its blocks', async () => {
    await renderWithApp(<HtmlView html={'<p>Dear all,</p><p>our mid-term test</p>'} />);
    await screen.findByText('our mid-term test');
    expect(screen.getByText('Dear all,')).toBeTruthy();
  });
});
