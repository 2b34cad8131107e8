import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyScreen = ComponentType & { preload: () => Promise<void> };

const lazyScreens: { screen: LazyScreen; atStart: boolean }[] = [];

/**
 * A screen whose code is loaded on first use (a separate chunk in the browser build). Once loaded,
 * it renders at once; until then a blank page stands in for the moment the chunk takes. With `atStart`
 * false the app does not load it at start-up: the screen that leads to it asks for its code instead.
 */
export function lazyScreen(load: () => Promise<ComponentType>, { atStart = true } = {}): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
    });
    return pending;
  };
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType };
  });
  function DeferredScreen() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Deferred />
      </Suspense>
    );
  }
  const Screen: LazyScreen = Object.assign(DeferredScreen, { preload });
  lazyScreens.push({ screen: Screen, atStart });
  return Screen;
}

/**
 * Loads the deferred screens: those loaded at start-up (the app does it while the splash is up), or every
 * one (tests, before rendering).
 */
export function preloadLazyScreens(which: 'atStart' | 'all' = 'all'): Promise<void> {
  const chosen = lazyScreens.filter((s) => which === 'all' || s.atStart);
  return Promise.all(chosen.map(({ screen }) => screen.preload())).then(() => undefined);
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
