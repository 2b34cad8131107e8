// Screen tests run React Native's animations on the real event loop: an animation frame is a zero-delay timer
// (React Native's Jest set-up), and a native-driven animation ends on a 16 ms timer of the mocked native module.
// A stack transition or a sliding panel still running when a test goes on outside `act`, or ends, would
// update the screen outside it. This module keeps count of the frames and native animations in flight, so
// the test helpers can let them finish inside `act` (`waitForAnimations`).
import { NativeModules } from 'react-native';

/** Animation frames asked for and not yet run or cancelled, by id. */
const frames = new Set<number>();
/** Native-driven animations started and not yet ended. */
let nativeAnimations = 0;

/** Installs the counting frame scheduler and native-animation end; the screen tests' set-up calls it. */
export function installAnimationTracking(): void {
  const scheduleFrame = globalThis.requestAnimationFrame;
  const cancelFrame = globalThis.cancelAnimationFrame;
  // Under fake timers the test moves time itself, and nothing is counted.
  globalThis.requestAnimationFrame = (callback) => {
    if (fakeTimersAreOn()) return scheduleFrame(callback);
    const id = scheduleFrame((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => {
    if (id != null) frames.delete(id);
    cancelFrame(id);
  };

  type EndCallback = (result: { finished: boolean }) => void;
  type Config = { type?: string; frames?: unknown[] };
  const startAnimatingNode = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
  const start = startAnimatingNode.getMockImplementation()!;
  startAnimatingNode.mockImplementation(
    (animationId: number, nodeTag: number, config: Config, end: EndCallback) => {
      // The loading indicator bounces in halves of a second, over and over while it shows: it never settles,
      // so timings of a second or more are not waited for. Transitions, fades and panels are shorter.
      const endless = config.type === 'frames' && (config.frames?.length ?? 0) >= 60;
      if (endless || fakeTimersAreOn()) return start(animationId, nodeTag, config, end);
      nativeAnimations++;
      start(animationId, nodeTag, config, (result: { finished: boolean }) => {
        nativeAnimations--;
        end(result);
      });
    },
  );
}

/** Whether Jest's fake timers stand in for the JavaScript timers. */
export function fakeTimersAreOn(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean };
  return timer._isMockFunction === true || Object.hasOwn(setTimeout, 'clock');
}

/**
 * The app's transitions, fades and panels take a quarter of a second at most, but on a loaded machine (all cores
 * busy) their frames come late and one screen test took over two seconds to see the last one end: one still
 * running after this never ends.
 */
const LIMIT_MS = 10_000;

/** Whether an animation frame or a native animation is in flight. */
export function animationsInFlight(): boolean {
  return !fakeTimersAreOn() && frames.size + nativeAnimations > 0;
}

/**
 * Waits until no animation frame or native animation is in flight; each one the app starts ends on its own
 * (a native one on the mock's next tick, a JS-driven one after its duration).
 */
export async function waitForAnimations(): Promise<void> {
  const until = Date.now() + LIMIT_MS;
  while (animationsInFlight()) {
    if (Date.now() > until)
      throw new Error(`${frames.size + nativeAnimations} animations still running after ${LIMIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
