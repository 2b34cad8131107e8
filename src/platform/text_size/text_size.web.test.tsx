/*
 * Renders texts and a field with different caps and sizes, then moves the setting from 1 to 2 and
 * back, reading the flattened styles after each change. The global size has to be set before the
 * two modules load, because they choose between the scaled and the plain component at load time;
 * hence `require` after the assignment instead of an import.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

// The page asks for the setting before the app's modules load.
globalThis.__KAVORA_TEXT_SIZE__ = 1;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Text = (require('./text.web') as typeof import('./text.web')).default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const TextInput = (require('./text_input.web') as typeof import('./text_input.web')).default;

const sizeOf = (testID: string): TextStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;

describe("the browser build's text-size setting", () => {
  it('scales sizes, line heights and letter spacing as a phone does, honouring the caps and what nested texts inherit', async () => {
    await render(
      <>
        <Text testID="plain">a</Text>
        <Text
          testID="capped"
          style={{ fontSize: 20, lineHeight: 24, letterSpacing: 2 }}
          maxFontSizeMultiplier={1.5}
        >
          a
          <Text testID="nested-capped" style={{ fontSize: 10 }}>
            b
          </Text>
          <Text testID="nested-inheriting">c</Text>
        </Text>
        <Text testID="fixed" style={{ fontSize: 16 }} allowFontScaling={false}>
          d
        </Text>
        <Text testID="uncapped" style={{ fontSize: 16 }} maxFontSizeMultiplier={0}>
          e
        </Text>
        <TextInput testID="field" style={{ fontSize: 16 }} />
      </>,
    );
    // At setting 1 the multiplier is 1 and the style is handed back untouched.
    expect(sizeOf('capped').fontSize).toBe(20);

    await act(() => globalThis.__KAVORA_SET_TEXT_SIZE__!(2));
    // No size of its own: the default 14 × 2.
    expect(sizeOf('plain').fontSize).toBe(28);
    // The cap wins, min(2, 1.5) = 1.5: 20 → 30, 24 → 36, 2 → 3.
    expect(sizeOf('capped')).toMatchObject({ fontSize: 30, lineHeight: 36, letterSpacing: 3 });
    // The cap comes from the text around it: 10 × 1.5.
    expect(sizeOf('nested-capped').fontSize).toBe(15);
    // Drawn at the size around it, already scaled.
    expect(sizeOf('nested-inheriting').fontSize).toBeUndefined();
    expect(sizeOf('fixed').fontSize).toBe(16);
    // A cap below 1 counts as no cap, so 16 × 2.
    expect(sizeOf('uncapped').fontSize).toBe(32);
    expect(sizeOf('field').fontSize).toBe(32);

    await act(() => globalThis.__KAVORA_SET_TEXT_SIZE__!(1));
    expect(sizeOf('capped').fontSize).toBe(20);
    expect(sizeOf('field').fontSize).toBe(16);
  });
});
