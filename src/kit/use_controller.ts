import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useState } from 'react';

import type { ControllerRegistry } from './controller_registry';
import type { ControllerClass, ScreenController } from './screen_controller';

/** The app's controller registry, provided by the frame around the navigator. */
export const ControllerRegistryContext = createContext<ControllerRegistry | null>(null);

function useRegistry(): ControllerRegistry {
  const registry = useContext(ControllerRegistryContext);
  if (!registry) throw new Error('ControllerRegistry is not provided');
  return registry;
}

/**
 * Registers the screen's controller on the first render of its route (or takes the one already
 * registered for the class) and keeps it for the life of the screen.
 */
export function useController<C extends ScreenController>(cls: ControllerClass<C>, factory: () => C): C {
  const registry = useRegistry();
  const route = useRoute();
  const [controller] = useState(() => registry.put(cls, factory, route.key));
  return controller;
}

/** The controller registered by an earlier screen of the same flow; throws when there is none. */
export function useFoundController<C extends ScreenController>(cls: ControllerClass<C>): C {
  const registry = useRegistry();
  const [controller] = useState(() => registry.find(cls));
  return controller;
}
