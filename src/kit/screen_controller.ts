/**
 * Base of every screen controller: observable fields plus three lifecycle hooks. `onInit` runs when the
 * controller is registered, `onReady` after the first frame that follows, `onClose` when the route that
 * registered it leaves the navigation stack.
 */
export abstract class ScreenController {
  /** Set by the registry when the controller is removed. */
  closed = false;

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void | Promise<void> {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<C extends ScreenController> = abstract new (...args: any[]) => C;
