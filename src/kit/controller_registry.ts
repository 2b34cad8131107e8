import type { DebugLog } from '../platform/log';
import type { ControllerClass, ScreenController } from './screen_controller';

export class ControllerNotRegisteredError extends Error {
  constructor(name: string) {
    super(`Controller not registered: ${name}`);
    this.name = 'ControllerNotRegisteredError';
  }
}

type Entry = { controller: ScreenController; routeKey: string };

export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * The app-wide registry of screen controllers, keyed by class: at most one live controller per class.
 * A controller belongs to the route that registered it and is removed (running `onClose`) when that
 * route leaves the navigation stack.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerClass<ScreenController>, Entry>();

  constructor(
    private readonly log: DebugLog,
    private readonly scheduleFrame: FrameScheduler = nextFrame,
  ) {}

  /** Registers a new controller for `routeKey`, or answers the one already registered for the class. */
  put<C extends ScreenController>(cls: ControllerClass<C>, factory: () => C, routeKey: string): C {
    const existing = this.entries.get(cls);
    if (existing) return existing.controller as C;
    const controller = factory();
    this.entries.set(cls, { controller, routeKey });
    this.run(controller, 'onInit', () => controller.onInit());
    this.scheduleFrame(() => {
      if (!controller.closed) this.run(controller, 'onReady', () => controller.onReady());
    });
    return controller;
  }

  /** The registered controller of the class; throws when none is registered. */
  find<C extends ScreenController>(cls: ControllerClass<C>): C {
    const entry = this.entries.get(cls);
    if (!entry) throw new ControllerNotRegisteredError(cls.name);
    return entry.controller as C;
  }

  isRegistered(cls: ControllerClass<ScreenController>): boolean {
    return this.entries.has(cls);
  }

  /** Removes every controller whose route is no longer among `liveRouteKeys`. */
  sync(liveRouteKeys: ReadonlySet<string>): void {
    for (const [cls, entry] of [...this.entries]) {
      if (liveRouteKeys.has(entry.routeKey)) continue;
      this.entries.delete(cls);
      entry.controller.closed = true;
      this.run(entry.controller, 'onClose', () => entry.controller.onClose());
    }
  }

  /** Every live controller (tests). */
  all(): ScreenController[] {
    return [...this.entries.values()].map((e) => e.controller);
  }

  private run(controller: ScreenController, hook: string, step: () => void | Promise<void>): void {
    const name = controller.constructor.name;
    try {
      const result = step();
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).catch((error: unknown) => this.log.debug(`${name}.${hook} failed`, error));
      }
    } catch (error) {
      this.log.debug(`${name}.${hook} failed`, error);
    }
  }
}
