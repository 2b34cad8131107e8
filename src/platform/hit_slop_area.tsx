import type { Insets } from 'react-native';

/**
 * The part of a pressable's area that lies outside its box. A phone takes it from the pressable's own
 * `hitSlop`, so nothing is drawn here.
 */
export function HitSlopArea(_props: { slop: number | Insets }) {
  return null;
}
