/*
 * Checks when the logo cover hides the app: once through the whole app frame with the platform's
 * AppState spied on, and once on the component alone with a state source and an os passed in. In
 * both, the fake app state plays the system's part: its change function sets the current state and
 * calls the registered listeners inside act, so the screen is redrawn before the next query. The
 * cover hides itself from accessibility, so the lookups of it must include hidden elements.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { createMemoryLog } from '../platform/log';
import { renderApp } from '../../test/render_app';
import { AppSwitcherCover, type AppStateSource } from './app_switcher_cover';

function fakeAppState(initial: AppStateStatus = 'active') {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const source: AppStateSource = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.push(listener);
      // Takes the listener out of the shared array, so the returned listeners show who is still
      // subscribed.
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  const change = (state: AppStateStatus) =>
    act(() => {
      // Set before the listeners run, so one that reads currentState sees the value it is called
      // with.
      source.currentState = state;
      // Loops over a copy: a listener that unsubscribed during its own call would shift the array,
      // and the next one would be skipped.
      for (const listener of [...listeners]) listener(state);
    });
  return { source, change, listeners };
}

function CardScreen() {
  return <Text testID="card-number">6062 1234 5678 9012</Text>;
}

describe('the app switcher cover', () => {
  it('covers the app frame whenever the app leaves the foreground, and uncovers it when it is back', async () => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    const { source, change } = fakeAppState();
    // Only the subscription goes to the fake; code that reads AppState.currentState still gets the
    // platform's value.
    listen.mockImplementation((type, listener) =>
      source.addEventListener(type as 'change', listener as (state: AppStateStatus) => void),
    );
    try {
      await renderApp({ screens: { '/': CardScreen } });
      expect(screen.getByTestId('card-number')).toBeOnTheScreen();
      expect(screen.queryByTestId('app-switcher-cover', { includeHiddenElements: true })).toBeNull();
      for (const away of ['inactive', 'background'] as const) {
        await change(away);
        const cover = screen.getByTestId('app-switcher-cover', { includeHiddenElements: true });
        // Over the whole window, above every screen and dialog, and not read out.
        expect(cover).toHaveStyle({
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: '#FFFFFF',
          zIndex: 1000,
        });
        expect(cover.props.accessibilityElementsHidden).toBe(true);
        await change('active');
        expect(screen.queryByTestId('app-switcher-cover', { includeHiddenElements: true })).toBeNull();
      }
    } finally {
      listen.mockRestore();
    }
  });

  it('starts covered when the app starts in the background, and is never drawn in the browser', async () => {
    const background = fakeAppState('background');
    // No change is sent before the first check: the cover has to come from the state read at the
    // first render.
    await render(<AppSwitcherCover log={createMemoryLog()} appState={background.source} os="ios" />);
    expect(screen.getByTestId('app-switcher-cover', { includeHiddenElements: true })).toBeOnTheScreen();
    await background.change('active');
    expect(screen.queryByTestId('app-switcher-cover', { includeHiddenElements: true })).toBeNull();

    const web = fakeAppState('background');
    await render(<AppSwitcherCover log={createMemoryLog()} appState={web.source} os="web" />);
    await web.change('inactive');
    expect(screen.queryByTestId('app-switcher-cover', { includeHiddenElements: true })).toBeNull();
    expect(web.listeners).toHaveLength(0);
  });
});
