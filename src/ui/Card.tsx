import { View, type ViewProps } from 'react-native';
import { ui } from './styles';

/** A surface in the card style; every other view property passes through. */
export function Card({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[ui.card, style]} />;
}
