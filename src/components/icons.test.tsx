/*
 * Draws a glyph from each icon set and checks the text and flattened style that come out. Each
 * test awaits `loadFont` before rendering, because until its font is in an icon is an empty text
 * without the caller's test id.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from './icons';

describe('the icon sets', () => {
  it('draw the glyph in their font at the size and colour given', async () => {
    await MaterialCommunityIcons.loadFont();
    await render(<MaterialCommunityIcons testID="eye" name="eye" size={24} color="#1B5E20" />);
    expect(screen.getByTestId('eye')).toHaveTextContent(String.fromCodePoint(983560));
    expect(StyleSheet.flatten(screen.getByTestId('eye').props.style)).toMatchObject({
      fontFamily: 'material-community',
      fontSize: 24,
      color: '#1B5E20',
      fontWeight: 'normal',
    });
  });

  it('keep the glyph font whatever the caller styles, and follow a change of name', async () => {
    await MaterialIcons.loadFont();
    const { rerender } = await render(
      <MaterialIcons
        testID="icon"
        name="expand-more"
        size={28}
        style={{ fontFamily: 'Poppins', opacity: 0.5 }}
      />,
    );
    expect(screen.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(58831));
    // The set's own font style is applied last and so beats Poppins, while `opacity` passes
    // through; with no colour given, the icon falls back to black.
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      fontFamily: 'material',
      opacity: 0.5,
      color: 'black',
    });
    await rerender(<MaterialIcons testID="icon" name="expand-less" size={28} />);
    expect(screen.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(58830));
  });
});
