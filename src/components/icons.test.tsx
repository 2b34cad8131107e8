/*
 * Renders single icons and checks the glyph drawn, which style wins and what a screen reader is
 * offered. Each test awaits `loadFont` before it renders, because an icon whose font is not in yet
 * is an empty text without the test id that the queries look for.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from './icons';

// A glyph is hidden from screen readers: it is found only among the hidden elements.
const hidden = { includeHiddenElements: true };

describe('the icon sets', () => {
  it('draw the glyph in their font at the size and colour given', async () => {
    await MaterialCommunityIcons.loadFont();
    await render(<MaterialCommunityIcons testID="eye" name="eye" size={24} color="#1B5E20" />);
    // The code lies above 65535, so it takes `fromCodePoint`: `fromCharCode` would cut 983560 down
    // to 520, another character.
    expect(screen.getByTestId('eye', hidden)).toHaveTextContent(String.fromCodePoint(983560));
    expect(StyleSheet.flatten(screen.getByTestId('eye', hidden).props.style)).toMatchObject({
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
    expect(screen.getByTestId('icon', hidden)).toHaveTextContent(String.fromCodePoint(58831));
    // The set's own font style comes last in the style array, so 'Poppins' loses, while the
    // opacity, which that style does not set, passes through.
    expect(StyleSheet.flatten(screen.getByTestId('icon', hidden).props.style)).toMatchObject({
      fontFamily: 'material',
      opacity: 0.5,
      color: 'black',
    });
    await rerender(<MaterialIcons testID="icon" name="expand-less" size={28} />);
    expect(screen.getByTestId('icon', hidden)).toHaveTextContent(String.fromCodePoint(58830));
  });

  it('hide the glyph from screen readers unless the icon is named', async () => {
    await MaterialIcons.loadFont();
    await render(
      <>
        <MaterialIcons testID="plain" name="menu" />
        <MaterialIcons testID="named" name="error" accessibilityLabel="Atenção" />
      </>,
    );
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', hidden).props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // This lookup leaves hidden elements out, so finding the icon shows that its label made it
    // reachable.
    expect(screen.getByLabelText('Atenção')).toBe(screen.getByTestId('named'));
  });
});
