import { Platform, type ViewStyle } from 'react-native';

/**
 * Lays a box out left to right in every language (a switch, whose thumb the
 * web does not mirror). The phone's layout engine takes `direction`; the web
 * takes the same as `writingDirection`, which the phone's view styles do not
 * type, and reports `direction` as an error.
 */
export const LEFT_TO_RIGHT: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };
