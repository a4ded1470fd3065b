import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { ui } from './styles';
import { C } from './theme';

const styles = StyleSheet.create({
  text: { color: C.dim, fontSize: 13, textAlign: 'center', paddingHorizontal: 12 },
});

export interface EmptyStateProps {
  icon?: string;
  text?: string;
  children?: ReactNode;
}

/** What a list shows while it has nothing, with room for a call to action below. */
export function EmptyState({ icon = 'inbox', text, children }: EmptyStateProps) {
  return (
    <View style={ui.empty}>
      <Icon name={icon} size={18} color={C.dim} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </View>
  );
}
