import { startTransition, useEffect, useState, type ComponentType } from 'react';

/**
 * A screen whose render, the first time it opens, is a transition, which React renders in slices between the
 * browser's own work, instead of one long task as the screen opens (the stack's state lives in an external store,
 * whose updates React renders at once). Until it is ready, `standIn` shows what was on screen before it (the
 * splash's look, for the login after the splash), so the screen appears whole, never half drawn. Later openings
 * render at once, as any screen.
 */
export function firstRenderInSlices(Screen: ComponentType, StandIn: ComponentType): ComponentType {
  let opened = false;
  function SlicedScreen() {
    const [ready, setReady] = useState(opened);
    useEffect(() => {
      opened = true;
      if (!ready) startTransition(() => setReady(true));
    }, [ready]);
    return ready ? <Screen /> : <StandIn />;
  }
  SlicedScreen.displayName = `Sliced(${Screen.displayName ?? Screen.name})`;
  return SlicedScreen;
}
