import type { Metrics } from 'react-native-safe-area-context';

const px = (value: string): number => parseInt(value, 10) || 0;

/**
 * The window's frame and safe-area insets at start-up. A browser reports none ahead of time, and the
 * safe-area provider draws nothing until it has measured them after its first frame; measured here, before
 * the first render, the first screen is drawn with the first frame. The provider still follows later changes.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}
