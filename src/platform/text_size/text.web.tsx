// react-native-web's Text, scaled by the text-size setting when the page asks for it (text_size.web.tsx).
import { createElement, forwardRef, useContext, type ComponentRef } from 'react';
import { Text as WebText, type TextProps } from 'react-native';

import { EnclosingTextContext, textSizeEnabled, useTextScaling } from './text_size.web';

const ScaledText = forwardRef<ComponentRef<typeof WebText>, TextProps>(function ScaledText(props, ref) {
  const enclosing = useContext(EnclosingTextContext);
  // `style` is passed after `...props` below, so the scaled style replaces the caller's.
  const { style, inherited } = useTextScaling(props, enclosing);
  // Texts nested inside read `inherited`: under a cap of 1.5, a child without its own cap is held
  // to 1.5 as well.
  return createElement(
    EnclosingTextContext.Provider,
    { value: inherited },
    createElement(WebText, { ...props, style, ref }),
  );
});

export default (textSizeEnabled ? ScaledText : WebText) as typeof WebText;
