import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

/**
 * Renders the app into the page's root as a transition, which React renders in slices between the browser's own
 * work; its one commit replaces what the page drew there (its splash).
 */
export function renderRootInSlices(App: ComponentType): void {
  startTransition(() => registerRootComponent(App));
}
