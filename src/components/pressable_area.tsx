import { forwardRef, type ComponentRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { HitSlopArea } from '../platform/hit_slop_area';

/**
 * A `Pressable` whose `hitSlop` holds on every platform: a phone honours it itself, a browser gets the extra
 * area as a layer inside the pressable. Use it where a control must be pressed over more than its drawn box
 * and the layout must not move; otherwise give the box itself 48 × 48.
 */
export const PressableArea = forwardRef<ComponentRef<typeof View>, PressableProps>(function PressableArea(
  { hitSlop, children, ...props },
  ref,
) {
  const slop = hitSlop ?? null;
  return (
    <Pressable ref={ref} hitSlop={hitSlop} {...props}>
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {slop !== null ? <HitSlopArea slop={slop} /> : null}
        </>
      )}
    </Pressable>
  );
});
