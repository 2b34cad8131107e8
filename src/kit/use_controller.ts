import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useAppEnv } from '../app/app_env';
import type { ControllerClass, ScreenController } from './screen_controller';

/**
 * Registers the screen's controller on the first render of its route (or takes the one already
 * registered for the class) and keeps it for the life of the screen.
 */
export function useController<C extends ScreenController>(cls: ControllerClass<C>, factory: () => C): C {
  const { registry } = useAppEnv();
  const route = useRoute();
  const [controller] = useState(() => registry.put(cls, factory, route.key));
  return controller;
}

/** The controller registered by an earlier screen of the same flow; throws when there is none. */
export function useFoundController<C extends ScreenController>(cls: ControllerClass<C>): C {
  const { registry } = useAppEnv();
  const [controller] = useState(() => registry.find(cls));
  return controller;
}
