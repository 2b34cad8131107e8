import { CommonActions, type NavigationContainerRef, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { DebugLog } from '../platform/log';
import {
  DIALOG_ROUTE,
  type AnyRouteName,
  type RouteArgs,
  type RouteName,
  type ScreenObjectName,
  type StackParamList,
} from './route_names';

/** A dialog route: its route fades in; a panel that slides draws its own slide (the overlay). */
export interface DialogSpec {
  /** Draws the dialog; `close` pops this dialog's route. */
  render: (close: () => void) => ReactElement;
}

export interface StackEntry {
  key: string;
  name: AnyRouteName;
  arg: unknown;
}

type RouteLike = { key: string; name: string; params?: { arg?: unknown; dialogId?: string } };

/** Refuses to open a route (a follow-on screen whose controller is not registered). */
export type RouteGuard = (name: AnyRouteName) => boolean;

/**
 * The app's navigation operations over React Navigation's container. Every operation computes the
 * next stack and applies it at once, so operations performed in a row compose as they read.
 */
export class Navigation {
  private ref: NavigationContainerRef<StackParamList> | null = null;
  private counter = 0;
  private readonly dialogs = new Map<string, DialogSpec>();
  private readonly waiters = new Map<string, (() => void)[]>();
  private guard: RouteGuard = () => true;
  private readonly stateListeners = new Set<(keys: ReadonlySet<string>) => void>();

  constructor(private readonly log: DebugLog) {}

  /** Receives React Navigation's container once it is mounted (null when it unmounts). */
  bind(container: NavigationContainerRef<StackParamList> | null): void {
    this.ref = container;
  }

  setGuard(guard: RouteGuard): void {
    this.guard = guard;
  }

  /** Called with the live route keys after every change of the stack. */
  onRoutesChanged(listener: (keys: ReadonlySet<string>) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /** True once the navigator shows at least one screen. */
  hasScreen(): boolean {
    return this.routes().length > 0;
  }

  /** The routes from bottom to top. */
  stackEntries(): StackEntry[] {
    return this.routes().map((r) => ({
      key: r.key,
      name: r.name as AnyRouteName,
      arg: r.params?.arg,
    }));
  }

  /** The route names from bottom to top (tests). */
  stack(): string[] {
    return this.routes().map((r) => r.name);
  }

  /** The argument of the current (top) route. */
  argument(): unknown {
    return this.routes().at(-1)?.params?.arg;
  }

  /** Opens `name` on top; nothing when it is already the top route. */
  push<N extends RouteName>(name: N, arg?: RouteArgs[N]): void {
    const routes = this.routes();
    if (routes.at(-1)?.name === name) return;
    if (!this.allowed(name)) return;
    this.apply([...routes, this.route(name, arg)]);
  }

  /** Opens a screen object on top of the stack. */
  pushScreen<N extends ScreenObjectName>(screen: N, arg?: RouteArgs[N]): void {
    this.apply([...this.routes(), this.route(screen, arg)]);
  }

  /** Closes the top route and opens `name` in its place. */
  popAndPush<N extends RouteName>(name: N, arg?: RouteArgs[N]): void {
    if (!this.allowed(name)) return;
    this.apply([...this.routes().slice(0, -1), this.route(name, arg)]);
  }

  /** Replaces the top route by `name`; nothing when the top already has that name. */
  replace<N extends RouteName>(name: N, arg?: RouteArgs[N]): void {
    const routes = this.routes();
    if (routes.at(-1)?.name === name) return;
    if (!this.allowed(name)) return;
    this.apply([...routes.slice(0, -1), this.route(name, arg)]);
  }

  /** Removes every route and opens `name`. */
  clearAndPush<N extends RouteName>(name: N, arg?: RouteArgs[N]): void {
    if (!this.allowed(name)) return;
    this.apply([this.route(name, arg)]);
  }

  /** Closes the top route: a screen, a dialog or a bottom sheet. The last route stays. */
  pop(): void {
    const routes = this.routes();
    if (routes.length <= 1) return;
    this.apply(routes.slice(0, -1));
  }

  /** Closes one route wherever it is in the stack (a dialog tapped outside). */
  remove(key: string): void {
    const routes = this.routes();
    if (!routes.some((r) => r.key === key) || routes.length <= 1) return;
    this.apply(routes.filter((r) => r.key !== key));
  }

  /** Shows a dialog route on top; resolves when that route has left the stack. */
  showDialog(spec: DialogSpec): Promise<void> {
    const route = this.route(DIALOG_ROUTE, undefined);
    const dialogId = route.key;
    route.params = { dialogId };
    this.dialogs.set(dialogId, spec);
    const ended = this.whenRouteEnds(route.key);
    this.apply([...this.routes(), route]);
    return ended;
  }

  dialog(dialogId: string): DialogSpec | undefined {
    return this.dialogs.get(dialogId);
  }

  /** Resolves when the route with `key` is no longer on the stack. */
  whenRouteEnds(key: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const list = this.waiters.get(key) ?? [];
      list.push(resolve);
      this.waiters.set(key, list);
    });
  }

  /** The key of the top route. */
  topKey(): string | undefined {
    return this.routes().at(-1)?.key;
  }

  /** Tells the facade that the navigator's state changed (wired to the container's onStateChange). */
  stateChanged(): void {
    const live = new Set(this.routes().map((r) => r.key));
    for (const [key, resolvers] of [...this.waiters]) {
      if (live.has(key)) continue;
      this.waiters.delete(key);
      this.dialogs.delete(key);
      for (const resolve of resolvers) resolve();
    }
    for (const listener of [...this.stateListeners]) listener(live);
  }

  private allowed(name: AnyRouteName): boolean {
    if (this.guard(name)) return true;
    this.log.debug(`Route ${name} not opened: its controller is not registered`);
    return false;
  }

  private route(name: AnyRouteName, arg: unknown): RouteLike {
    this.counter += 1;
    return { key: `${name}~${this.counter}`, name, params: arg === undefined ? {} : { arg } };
  }

  private routes(): RouteLike[] {
    const state = this.ref?.isReady() ? (this.ref.getRootState() as NavigationState | undefined) : undefined;
    return (state?.routes ?? []) as RouteLike[];
  }

  private apply(routes: RouteLike[]): void {
    if (!this.ref?.isReady()) {
      this.log.debug('Navigation ignored: the navigator is not ready');
      return;
    }
    this.ref.dispatch(
      CommonActions.reset({
        index: routes.length - 1,
        routes: routes.map((r) => ({ key: r.key, name: r.name, params: r.params })),
      }),
    );
    this.stateChanged();
  }
}
