import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyScreen = ComponentType & { preload: () => Promise<void> };

const lazyScreens: LazyScreen[] = [];

/**
 * A screen whose code is loaded on first use (a separate chunk in the browser build). Once loaded,
 * it renders at once; until then a blank page stands in for the moment the chunk takes.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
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
  lazyScreens.push(Screen);
  return Screen;
}

/** Loads every deferred screen (the app does it while the splash is up; tests before rendering). */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(lazyScreens.map((screen) => screen.preload())).then(() => undefined);
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
