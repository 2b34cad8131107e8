// The system launch screen stays up until the frame can draw its first screen with the app's fonts.
import { act, screen } from '@testing-library/react-native';

import { makeTestEnv, renderApp } from '../../test/render_app';

/**
 * Font state kept outside React, so a test can change it while the app is mounted. Jest lifts
 * `jest.mock` above this line and lets its factory name an outer variable only if it starts with
 * `mock`.
 */
const mockFonts = {
  state: [false, null] as [boolean, Error | null],
  listeners: new Set<() => void>(),
  set(loaded: boolean, error: Error | null = null) {
    this.state = [loaded, error];
    for (const listener of this.listeners) listener();
  },
};

// The rest of the module stays real: `fonts.ts` reads `FontDisplay.SWAP` as it loads.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useEffect, useReducer } = require('react') as typeof import('react');
    // The count differs after each call, so React draws the caller again and it reads the new
    // `state`.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      mockFonts.listeners.add(redraw);
      return () => void mockFonts.listeners.delete(redraw);
    }, []);
    return mockFonts.state;
  },
}));

beforeEach(() => {
  mockFonts.state = [false, null];
});

describe('the launch screen', () => {
  it.each([
    ['load', null],
    ['fail to load (the system font stands in)', new Error('no font')],
  ])('goes once the fonts %s and the splash route is drawn', async (_name, error) => {
    const onFirstFrame = jest.fn();
    await renderApp({ onFirstFrame });
    expect(onFirstFrame).not.toHaveBeenCalled();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    // With an error this sets `[false, error]`: `loaded` stays false, and the non-null error alone
    // ends the wait.
    await act(async () => mockFonts.set(error === null, error));
    screen.getByTestId('splash-logo');
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('goes when the app was ended before the fonts arrived', async () => {
    const onFirstFrame = jest.fn();
    const env = makeTestEnv();
    await renderApp({ env, onFirstFrame });
    // The fonts are still `[false, null]` here, so only `closed` can bring the first-frame call.
    await act(async () => void (env.processExit.closed.value = true));
    screen.getByTestId('app-closed');
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });
});
