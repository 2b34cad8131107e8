import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import { addSystemBackListener } from '../platform/system_back';

/**
 * Refuses the system back button and the back gesture (in the browser, its back button) while the
 * screen is on top; `onBack` runs instead, when given. The app's own navigation still removes the screen.
 */
export function useRefuseBack(onBack?: () => void): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useFocusEffect(
    useCallback(() => {
      const sub = addSystemBackListener(() => {
        onBack?.();
        return true;
      });
      return () => sub.remove();
    }, [onBack]),
  );
}
