import { StyleSheet, View } from 'react-native';
import { C } from './theme';

/**
 * The drawing of a switch, 40 × 20: the thumb at the track's start when off
 * and at its end when on, in the layout's direction (so mirrored in
 * right-to-left languages, as Android's switches are). It is no control of
 * its own: the row around it is the switch, named by its label.
 */
export function SwitchTrack({ on }: { on: boolean }) {
  return (
    <View testID="switch-track" style={[styles.track, on ? styles.on : null]}>
      <View style={styles.thumb} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 40,
    height: 20,
    borderRadius: 10,
    backgroundColor: C.line,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  on: { backgroundColor: C.brand, justifyContent: 'flex-end' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: C.text },
});
