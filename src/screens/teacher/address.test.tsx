import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AddressDetailResponse } from '../../model/detail/lessonRecords';
import { launcher } from '../../platform/launcher';
import { renderWithApp } from '../../test/renderWithApp';
import { blueColor } from '../../theme/colors';

import { AddressTab, addressCards, isPictureAddress } from './AddressTab';
import { setUpEnglish } from './lessonDetail.fixtures';

jest.mock('../../platform/launcher', () => ({
  launcher: { canOpen: jest.fn(async () => true), openExternal: jest.fn(async () => undefined) },
}));

const address = (json: Record<string, unknown>) => AddressDetailResponse.fromJson(json);
const FULL = {
  AddressNotes2: 'Ring twice',
  AddressNotes: 'Side door',
  AddressImageFullPath: 'https://demo.school.example/img/building.png',
  MapUrl: 'https://maps.example.org/?q=school',
  AddressRoom: 'R2',
  AddressFloor: '2',
  Address: 'Lindenstrasse 4',
};

const openAddress = (record: AddressDetailResponse | undefined) => renderWithApp(<AddressTab address={record} />);
const headings = () => screen.queryAllByTestId(/^AddressHeading-/).map((h) => String(h.props.children));

beforeEach(setUpEnglish);
afterEach(() => jest.clearAllMocks());

describe('the cards', () => {
  it('shows one card per field in the fixed order, whatever order the service used', async () => {
    await openAddress(address(FULL));
    expect(headings()).toEqual(['Address : ', 'Floor : ', 'Room : ', 'Map : ', 'Image : ', 'Note : ', 'Additional note : ']);
    expect(screen.getByTestId('AddressContent-Address')).toHaveTextContent('Lindenstrasse 4');
  });

  it.each([
    ['only the second note', { AddressNotes2: 'Ring twice' }, ['AddressNotes2']],
    ['an empty address text still gets its card', { Address: '', AddressRoom: 'R2' }, ['Address', 'AddressRoom']],
    ['null fields get no card', { Address: null, AddressFloor: '2', MapUrl: null }, ['AddressFloor']],
  ])('%s', async (_name, json, fields) => {
    await openAddress(address(json));
    expect(addressCards(address(json)).map((c) => c.field)).toEqual(fields);
    expect(screen.queryAllByTestId(/^AddressCard-/).map((c) => c.props.testID)).toEqual(fields.map((f) => `AddressCard-${f}`));
    expect(screen.queryByTestId('AddressPlaceholder')).toBeNull();
  });

  it.each([
    ['no address record', undefined],
    ['a record without fields', address({})],
    ['a record whose fields are all null', address(Object.fromEntries(Object.keys(FULL).map((k) => [k, null])))],
  ])('%s shows the no-data placeholder and nothing else', async (_name, record) => {
    await openAddress(record);
    expect(screen.getByTestId('AddressPlaceholder')).toHaveTextContent(/No data found\./);
    expect(screen.queryAllByTestId(/^AddressCard-/)).toEqual([]);
  });
});

describe('links in the notes and the map field', () => {
  it('shows web and e-mail addresses in blue and opens them; the other words stay plain', async () => {
    await openAddress(address({ AddressNotes: 'Plan at https://maps.example.org/r2 or write to office@school.example today' }));
    const note = screen.getByTestId('AddressContent-AddressNotes');
    const links = within(note).getAllByRole('link');
    expect(links.map((l) => String(l.props.children))).toEqual(['https://maps.example.org/r2', 'office@school.example']);
    links.forEach((l) => expect(l).toHaveStyle({ color: blueColor }));
    expect(note).toHaveTextContent('Plan at https://maps.example.org/r2 or write to office@school.example today');
    await fireEvent.press(links[0]);
    await fireEvent.press(links[1]);
    expect(jest.mocked(launcher.openExternal).mock.calls).toEqual([['https://maps.example.org/r2'], ['mailto:office@school.example']]);
  });

  it.each([
    ['a script address', 'Open javascript:alert(1) now'],
    ['a file address', 'See file:///etc/passwd'],
    ['an ftp address', 'Get ftp://files.example.org/plan.pdf'],
    ['a bare "//" address', 'Go //evil.example/x'],
  ])('makes no link of %s', async (_name, text) => {
    await openAddress(address({ MapUrl: text }));
    const field = screen.getByTestId('AddressContent-MapUrl');
    expect(within(field).queryAllByRole('link')).toEqual([]);
    expect(field).toHaveTextContent(text);
  });
});

describe('the picture', () => {
  it('loads a web address with a progress indicator, and shows the error text if it cannot', async () => {
    await openAddress(address({ AddressImageFullPath: 'https://demo.school.example/img/missing.png', Address: 'Lindenstrasse 4' }));
    const picture = screen.getByTestId('AddressContent-AddressImageFullPath-picture');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://demo.school.example/img/missing.png' })]);
    expect(screen.getByTestId('AddressContent-AddressImageFullPath-loading')).toBeOnTheScreen();
    await fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404: Not Found' } });
    expect(screen.getByTestId('AddressContent-AddressImageFullPath-error')).toHaveTextContent('HTTP 404: Not Found');
    expect(screen.queryByTestId('AddressContent-AddressImageFullPath-loading')).toBeNull();
    expect(screen.getByTestId('AddressContent-Address')).toHaveTextContent('Lindenstrasse 4');
  });

  it('drops the progress indicator once the picture has loaded', async () => {
    await openAddress(address({ AddressImageFullPath: 'http://demo.school.example/img/building.png' }));
    await fireEvent(screen.getByTestId('AddressContent-AddressImageFullPath-picture'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'http://demo.school.example/img/building.png', width: 800, height: 400, mediaType: null } },
    });
    expect(screen.queryByTestId('AddressContent-AddressImageFullPath-loading')).toBeNull();
    expect(screen.getByTestId('AddressContent-AddressImageFullPath-picture')).toHaveStyle({ aspectRatio: 2 });
  });

  it.each([
    ['a web address', 'https://demo.school.example/a.png', true],
    ['a plain web address', 'http://demo.school.example/a.png', true],
    ['a file on the device', 'file:///data/user/0/app/secret.png', false],
    ['inline data', 'data:image/png;base64,AAAA', false],
    ['a script', 'javascript:alert(1)', false],
    ['a relative path', '/img/a.png', false],
  ])('%s (%s): loaded = %s, refused otherwise', async (_name, uri, allowed) => {
    expect(isPictureAddress(uri)).toBe(allowed);
    await openAddress(address({ AddressImageFullPath: uri }));
    expect(screen.queryByTestId('AddressContent-AddressImageFullPath-picture') !== null).toBe(allowed);
    expect(screen.queryByTestId('AddressContent-AddressImageFullPath-error') !== null).toBe(!allowed);
  });
});
