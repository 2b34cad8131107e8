/*
 * Checks the indicator's size, colours and accessibility, and that its animation lives exactly as
 * long as the component.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { DoubleBounce } from './double_bounce';

describe('DoubleBounce', () => {
  it('is a progress bar that says Carregando, with two circles of the given size and colour', async () => {
    await render(<DoubleBounce size={50} color="#000000" testID="espera" />);
    const box = screen.getByTestId('espera');
    expect(box.props).toMatchObject({ accessibilityRole: 'progressbar', accessibilityLabel: 'Carregando' });
    expect(StyleSheet.flatten(box.props.style)).toEqual({ width: 50, height: 50 });
    // A rendered child can also be plain text, which has no style, so it maps to null and would
    // fail the match below.
    const dots = box.children.map((dot) =>
      typeof dot === 'object' ? StyleSheet.flatten(dot.props.style) : null,
    );
    expect(dots).toHaveLength(2);
    for (const dot of dots) {
      expect(dot).toMatchObject({
        width: 50,
        height: 50,
        borderRadius: 25,
        backgroundColor: '#000000',
        opacity: 0.6,
      });
    }
  });

  it('stays out of the accessibility tree as a progress bar when its label is null', async () => {
    // Null has to be passed explicitly: leaving the prop undefined would bring back the default
    // "Carregando".
    await render(<DoubleBounce testID="espera" accessibilityLabel={null} />);
    const box = screen.getByTestId('espera');
    expect(box.props.accessibilityRole).toBeUndefined();
    expect(box.props.accessibilityLabel).toBeUndefined();
  });

  it('loops while shown and stops when it goes away', async () => {
    const stop = jest.fn();
    // The fake loop never animates; it only records the calls to start and stop.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    try {
      const { unmount } = await render(<DoubleBounce />);
      expect(loop.mock.results[0].value.start).toHaveBeenCalledTimes(1);
      // Unmounting runs the effect's cleanup, which is what calls stop.
      await unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the fake can't leak into later tests.
      loop.mockRestore();
    }
  });
});
