import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The room to leave below content that reaches the bottom of the screen: the app draws edge to
 * edge, under the phone's navigation bar or home indicator.
 */
export function useBottomInset(extra = 0): { paddingBottom: number } {
  return { paddingBottom: useSafeAreaInsets().bottom + extra };
}
