import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';

import type { Navigation } from './navigation';
import type { StackParamList } from './route_names';
import { DIALOG_ROUTE } from './route_names';

/** The screen of every dialog route of `nav`: draws the dialog that was shown under the route's id. */
export function dialogRouteScreen(nav: Navigation): ComponentType {
  return function DialogRoute() {
    const route = useRoute<RouteProp<StackParamList, typeof DIALOG_ROUTE>>();
    const key = route.key;
    const close = useCallback(() => nav.remove(key), [key]);
    const spec = route.params?.dialogId ? nav.dialog(route.params.dialogId) : undefined;
    return spec ? spec.render(close) : null;
  };
}
