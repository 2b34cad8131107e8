import { useRoute, type RouteProp } from '@react-navigation/native';

import type { AnyRouteName, RouteArgs, StackParamList } from './route_names';

/**
 * The argument of the screen's own route, `name`, as that route declares it; undefined when the route
 * was opened without one.
 */
export function useRouteArg<N extends Exclude<AnyRouteName, '#dialog'>>(name: N): RouteArgs[N] | undefined {
  const route = useRoute<RouteProp<StackParamList, N>>();
  if (route.name !== name) throw new Error(`useRouteArg('${name}') on the route ${route.name}`);
  return (route.params as { arg?: RouteArgs[N] } | undefined)?.arg;
}
