/*
 * Mounts the overlay through one helper and follows its entrance: what is drawn at first, when the
 * content comes, how the panel or layer moves, and what is left running after it is taken away.
 * Most tests drive the frames with fake timers, switched on before rendering so that the overlay's
 * first frame request already falls under them. The choice between a native and a JavaScript
 * animation must also be made before rendering, since the overlay reads it as its animation
 * starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentRef } from 'react';
import { AccessibilityInfo, NativeModules, StyleSheet, Text } from 'react-native';

import { settle } from '../../test/render_app';
import { Overlay, type OverlayEntrance, type OverlaySlide } from './overlay';

/** The veil is a tap target outside the modal dialog: a screen reader does not reach it, a finger does. */
const VEIL = { includeHiddenElements: true } as const;

// The phone runs the slide on the native side; the browser has no native animation module and runs it in JavaScript.
let mockNativeSide = true;
// A getter, so the flag is read at each use and a test can change it after the import; a plain
// value would be fixed when the module loads.
jest.mock('./feedback/native_driver', () => ({
  get nativeAnimations() {
    return mockNativeSide;
  },
}));

const DRAWER: OverlaySlide = { from: 'left', distance: 280, durationMs: 220 };
const SHEET: OverlaySlide = { from: 'bottom', durationMs: 250 };

async function overlay(slide: OverlayEntrance | undefined, onOutside = jest.fn()) {
  const title = createRef<ComponentRef<typeof Text>>();
  const view = await render(
    <Overlay
      onOutside={onOutside}
      dialog={{ label: 'Menu', title }}
      veilTestID="veil"
      veilLabel="Fechar menu"
      testID="layer"
      slide={slide}
      panelTestID="panel"
    >
      <Text ref={title}>Perfil</Text>
    </Overlay>,
  );
  return { ...view, onOutside, title };
}

/** Under fake timers (a frame every 16 ms), runs the next animation frame. */
async function nextFrame() {
  await act(async () => void jest.advanceTimersByTime(16));
}

/** Under fake timers, runs frames until the panel's content is in: two at most. */
async function contentIn() {
  // The overlay nests one frame request inside another, so content still missing after two frames
  // is a failure, which the `getByText` below raises.
  for (let frame = 0; frame < 2 && !screen.queryByText('Perfil'); frame++) await nextFrame();
  screen.getByText('Perfil');
}

/** Where the panel stands now: its shift along the axis it slides on. */
function shift(axis: 'translateX' | 'translateY'): number {
  const transform = StyleSheet.flatten(screen.getByTestId('panel').props.style).transform as Record<
    string,
    number
  >[];
  // A panel that slides on the other axis has no such entry, so this throws rather than passing as
  // zero.
  return transform.find((t) => axis in t)![axis];
}

/** Every console warning and error while `body` runs. */
async function consoleOutput(body: () => void | Promise<void>): Promise<unknown[][]> {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    await body();
    // The calls are copied before `finally` runs, because restoring a spy also clears what it
    // recorded.
    return [...error.mock.calls, ...warn.mock.calls];
  } finally {
    error.mockRestore();
    warn.mockRestore();
  }
}

// Runs after a failed test too, so browser mode, spies and a fake clock do not leak into the next
// one.
afterEach(() => {
  mockNativeSide = true;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the overlay', () => {
  it('closes on a tap on the veil, a button named for what it closes, and not on a tap on the panel', async () => {
    const { onOutside } = await overlay(SHEET);
    // A sliding panel is empty in its first render; the text pressed next exists only after the
    // frames have run.
    await settle();
    await fireEvent.press(screen.getByText('Perfil'));
    expect(onOutside).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar menu', ...VEIL }));
    expect(onOutside).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('veil', VEIL).props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
  });

  it('is a modal dialog with its name, and the screen reader starts on its title once the content is in', async () => {
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { title } = await overlay(DRAWER);
    expect(screen.getByTestId('panel').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Menu',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    // Reads `title.current` at each call, since the ref is empty until the content is drawn, and
    // ignores events sent to other elements.
    const toTitle = () => focus.mock.calls.filter(([target]) => target === title.current);
    expect(toTitle()).toEqual([]);
    await contentIn();
    expect(toTitle()).toEqual([[title.current, 'focus']]);
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(toTitle()).toHaveLength(1);
    expect(screen.getByText('Perfil').props.children).toBe('Perfil');
  });

  // The start is the offset at progress 0: minus the distance from the left (-280), plus the
  // window's height from the bottom (1334). The signs differ, so the half-way checks compare
  // absolute values.
  it.each([
    ['from the left edge, by its width', DRAWER, 'translateX', -280],
    ['up from the bottom edge, by the window height', SHEET, 'translateY', 1334],
  ] as const)('in the browser slides in %s, in the time it is given', async (_, slide, axis, start) => {
    mockNativeSide = false;
    jest.useFakeTimers();
    await overlay(slide);
    expect(shift(axis)).toBe(start);
    // The slide starts with the content.
    await contentIn();
    expect(shift(axis)).toBe(start);
    await act(async () => void jest.advanceTimersByTime(slide.durationMs / 2));
    expect(Math.abs(shift(axis))).toBeGreaterThan(0);
    expect(Math.abs(shift(axis))).toBeLessThan(Math.abs(start));
    // The 20 ms extra covers a last frame that lands past the end: with 16 ms frames, a 220 ms
    // slide is not over exactly at 220.
    await act(async () => void jest.advanceTimersByTime(slide.durationMs / 2 + 20));
    expect(shift(axis)).toBe(0);
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(frames).not.toHaveBeenCalled();
  });

  it('in the browser fades in as a whole, veil and panel, when it fades rather than slides', async () => {
    mockNativeSide = false;
    jest.useFakeTimers();
    // A fade has its content from the first render, so its animation starts on mount and no
    // `contentIn` is needed before time is counted.
    await overlay({ fade: true, durationMs: 200 });
    const opacity = () => StyleSheet.flatten(screen.getByTestId('layer').props.style).opacity as number;
    expect(opacity()).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style)?.transform).toBeUndefined();
    await act(async () => void jest.advanceTimersByTime(100));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await act(async () => void jest.advanceTimersByTime(120));
    expect(opacity()).toBe(1);
  });

  it('a sliding panel: the veil comes at once, the content in the second frame; without a slide, all at once', async () => {
    jest.useFakeTimers();
    const output = await consoleOutput(async () => {
      const { unmount } = await overlay(DRAWER);
      screen.getByTestId('veil', VEIL);
      expect(screen.queryByText('Perfil')).toBeNull();
      expect(shift('translateX')).toBe(-280);
      await contentIn();
      await unmount();
      // Taken away before its content came: nothing is drawn after.
      await overlay(SHEET);
      // Unmounting before any frame has run leaves the first request pending; the second of fake
      // time after it would bring out a late state update.
      await screen.unmount();
      await act(async () => void jest.advanceTimersByTime(1000));
    });
    expect(output).toEqual([]);
    for (const entrance of [undefined, { fade: true, durationMs: 200 } as const]) {
      await overlay(entrance);
      screen.getByText('Perfil');
      await screen.unmount();
    }
  });

  it('stands still without a slide', async () => {
    await overlay(undefined);
    // With no slide the panel gets only the caller's style, and the helper passes none, hence the
    // optional chaining.
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style)?.transform).toBeUndefined();
  });

  it('in the browser, taken away half-way, stops its slide at once and warns of nothing', async () => {
    mockNativeSide = false;
    jest.useFakeTimers();
    const output = await consoleOutput(async () => {
      const { unmount } = await overlay(SHEET);
      const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
      // The first two frames, about 32 ms, go to the content, so the 250 ms slide is still under
      // way when the overlay is unmounted.
      await act(async () => void jest.advanceTimersByTime(100));
      expect(frames).toHaveBeenCalled();
      await unmount();
      // Forgets the requests made so far, so that a later one can only come from something that
      // outlived the overlay.
      frames.mockClear();
      await act(async () => void jest.advanceTimersByTime(1000));
      expect(frames).not.toHaveBeenCalled();
    });
    expect(output).toEqual([]);
  });

  it('on a phone slides on the native side, and taken away half-way stops it there; the late end warns of nothing', async () => {
    jest.useFakeTimers();
    const animated = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
    // The mocked module is shared by the whole file, and earlier tests also slide on the native
    // side, so their calls must not be counted.
    animated.startAnimatingNode.mockClear();
    animated.stopAnimation.mockClear();
    const output = await consoleOutput(async () => {
      const { unmount } = await overlay(DRAWER);
      expect(animated.startAnimatingNode).not.toHaveBeenCalled();
      await contentIn();
      expect(animated.startAnimatingNode).toHaveBeenCalledTimes(1);
      const [id, , config] = animated.startAnimatingNode.mock.calls[0];
      // The target is the progress, not a position: 1 is mapped to an offset of 0, where the panel
      // rests.
      expect(config).toMatchObject({ type: 'frames', toValue: 1 });
      expect(animated.stopAnimation).not.toHaveBeenCalled();
      await unmount();
      // The id is the one the slide was started with, so this shows that very animation being
      // stopped.
      expect(animated.stopAnimation).toHaveBeenCalledWith(id);
      // The native side reports the end of the animation after the view has gone.
      await act(async () => void jest.advanceTimersByTime(1000));
    });
    expect(output).toEqual([]);
  });
});
