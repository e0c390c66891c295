import type { ViewStyle } from 'react-native';

export interface LayoutApi {
  /**
   * Gives `flex: 0` its mobile meaning, "sized by width and height, neither growing nor shrinking",
   * on a flattened style.
   */
  inflexible(style: ViewStyle): ViewStyle;
}
