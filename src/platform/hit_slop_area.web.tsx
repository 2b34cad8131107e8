import { StyleSheet, View, type Insets, type ViewProps } from 'react-native';

/**
 * The part of a pressable's area that lies outside its box. A browser ignores `hitSlop`, so the pressable
 * holds an empty layer that reaches that far past its edges: a press on the layer is a press on the
 * pressable, whose child it is. It draws nothing and moves nothing (it is out of the layout), and screen
 * readers skip it. The layout check counts it in the pressable's area (`data-hit-area`).
 */
export function HitSlopArea({ slop }: { slop: number | Insets }) {
  const s: Insets = typeof slop === 'number' ? { top: slop, right: slop, bottom: slop, left: slop } : slop;
  const props = { dataSet: { hitArea: 'true' } } as unknown as ViewProps;
  return (
    <View
      {...props}
      aria-hidden
      style={[
        styles.area,
        { top: -(s.top ?? 0), right: -(s.right ?? 0), bottom: -(s.bottom ?? 0), left: -(s.left ?? 0) },
      ]}
    />
  );
}

const styles = StyleSheet.create({ area: { position: 'absolute' } });
