import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ui } from './styles';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 8,
  },
});

/**
 * A section's label, with an optional element (a link, a count) at the far end.
 * Its heading level sits under the screen's title.
 */
export function SectionHeader({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text role="heading" aria-level={2} style={ui.h2}>
        {title}
      </Text>
      {right}
    </View>
  );
}
