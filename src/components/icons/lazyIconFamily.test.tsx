import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { held } from '../../test/held';

import { lazyIconFamily } from './lazyIconFamily';

interface IconProps {
  name: string;
  size: number;
}
function Glyph({ name, size }: IconProps) {
  return <Text testID={`Glyph-${name}`}>{`${name}@${size}`}</Text>;
}
const FAMILY = { default: Glyph };

describe('an icon family fetched as a piece of its own', () => {
  it('draws an empty text until its glyphs arrive, then the icon with its props; later icons draw at once', async () => {
    const glyphs = held<typeof FAMILY>();
    const Icons = lazyIconFamily(() => glyphs.promise);
    await render(<Icons name="check" size={20} />);
    expect(screen.queryByTestId('Glyph-check')).toBeNull();
    expect(screen.root).toHaveTextContent('');

    await act(async () => glyphs.release(FAMILY));
    expect(screen.getByTestId('Glyph-check')).toHaveTextContent('check@20');

    await render(<Icons name="menu" size={24} />);
    expect(screen.getByTestId('Glyph-menu')).toHaveTextContent('menu@24');
  });

  it('stays empty when the glyphs do not arrive, and the next icon asks for them again', async () => {
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('offline');
      return FAMILY;
    });
    const Icons = lazyIconFamily(load);
    await render(<Icons name="check" size={20} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('Glyph-check')).toBeNull();

    online = true;
    await render(<Icons name="refresh" size={24} />);
    expect(await screen.findByTestId('Glyph-refresh')).toHaveTextContent('refresh@24');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
