import { useMemo, useState } from 'react';
import type { TextStyle } from 'react-native';

import { noBrowserFocusRing } from '../platform/focus';

/**
 * What every text field's style starts from: the field shrinks to the room its row leaves (a browser
 * gives an input a default width of its own, which would push what follows it out of the row), and
 * the browser draws no focus rectangle of its own: the field's outline or underline shows the focus
 * (`useFieldFocus`), in a stronger colour or width.
 */
export const fieldInputStyle: TextStyle = { minWidth: 0, ...noBrowserFocusRing };

/** Whether a text field has the focus, and the handlers that tell it; the field's frame draws the state. */
export function useFieldFocus(): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({ focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [focused],
  );
}
