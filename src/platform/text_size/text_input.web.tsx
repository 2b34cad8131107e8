// react-native-web's TextInput, scaled by the text-size setting when the page asks for it (text_size.web.tsx).
import { createElement, forwardRef, type ComponentRef } from 'react';
import { TextInput as WebTextInput, type TextInputProps } from 'react-native';

import { textSizeEnabled, useTextScaling } from './text_size.web';

const ScaledTextInput = forwardRef<ComponentRef<typeof WebTextInput>, TextInputProps>(
  function ScaledTextInput(props, ref) {
    const { style } = useTextScaling(props, null);
    return createElement(WebTextInput, { ...props, style, ref });
  },
);

// Its statics too (React Navigation asks `TextInput.State` for the focused field).
Object.assign(ScaledTextInput, { State: WebTextInput.State });

export default (textSizeEnabled ? ScaledTextInput : WebTextInput) as typeof WebTextInput;
