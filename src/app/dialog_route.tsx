import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppEnv } from './app_env';
import type { StackParamList } from './route_names';
import { DIALOG_ROUTE } from './route_names';

/** The screen of every dialog route: draws the dialog that was shown under this route's id. */
export function DialogRoute() {
  const { nav } = useAppEnv();
  const route = useRoute<RouteProp<StackParamList, typeof DIALOG_ROUTE>>();
  const key = route.key;
  const close = useCallback(() => nav.remove(key), [nav, key]);
  const spec = route.params?.dialogId ? nav.dialog(route.params.dialogId) : undefined;
  return spec ? spec.render(close) : null;
}
