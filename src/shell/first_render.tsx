import type { ComponentType } from 'react';

/** On the phone a screen is drawn whole as it opens: the stand-in is never shown. */
export function firstRenderInSlices(screen: ComponentType, _standIn: ComponentType): ComponentType {
  return screen;
}
