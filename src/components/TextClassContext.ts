import { createContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A text style a container hands down to every `Text` and `Icon` inside it. */
export const TextClassContext = createContext<StyleProp<TextStyle>>(undefined);
