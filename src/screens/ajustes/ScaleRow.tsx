/*
 * Shows a size factor as a whole percentage and lets the user change it by tapping, holding or
 * typing. The factor being edited lives in the `current` ref and its text in `typed`; `show` sets
 * both together. A tap or a changed typed number goes to `onApply` at once, while a hold only
 * moves the figure on screen until `release` hands over the last factor. A new `value` from the
 * parent overwrites both.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { C, radius, Touch, ui } from '../../ui';
import { clampScale } from '../../../widgets/scale';

const STEP = 0.01;
const REPEAT_MS = 80;

/**
 * Rounding hides binary fractions: 0.29 * 100 is 28.999999999999996 and shows as 29.
 */
const percent = (scale: number) => String(Math.round(scale * 100));

/** One size factor as a percentage, with − and + (held down, they repeat) and a typed value. */
export function ScaleRow({
  label,
  value,
  onApply,
}: {
  label: string;
  value: number;
  /** Takes a clamped factor to store and apply. */
  onApply(value: number): void;
}) {
  const [typed, setTyped] = useState(percent(value));
  // A ref, not state: the interval begun in `hold` keeps calling the `step` of the render it
  // started in, and the ref lets that closure read the factor the previous tick left.
  const current = useRef(value);
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);

  // A value from outside (the stored one arriving, a reset) replaces what is shown.
  useEffect(() => {
    current.current = value;
    setTyped(percent(value));
  }, [value]);

  useEffect(
    () => () => {
      // Leaving mid-hold would otherwise keep the interval stepping after the row is gone.
      if (repeat.current) clearInterval(repeat.current);
    },
    [],
  );

  const show = (next: number) => {
    current.current = next;
    setTyped(percent(next));
  };

  const step = (direction: 1 | -1) => {
    const next = clampScale(current.current + direction * STEP);
    show(next);
    return next;
  };

  const tap = (direction: 1 | -1) => onApply(step(direction));

  const hold = (direction: 1 | -1) => {
    if (repeat.current) clearInterval(repeat.current);
    step(direction);
    repeat.current = setInterval(() => step(direction), REPEAT_MS);
  };

  const release = () => {
    // Press-out also ends a plain tap, when no interval runs; returning here leaves that tap's one
    // `onApply` to `tap`.
    if (!repeat.current) return;
    clearInterval(repeat.current);
    repeat.current = null;
    onApply(current.current);
  };

  const commitTyped = () => {
    const digits = typed.replace(/\D/g, '');
    if (digits === '') {
      setTyped(percent(current.current));
      return;
    }
    // Typing 95 gives 95 / 100 = 0.95; the clamp may then make the field show another number than
    // the one typed.
    const next = clampScale(Number(digits) / 100);
    // Compared before `show` overwrites `current`, or the two would be equal each time. When
    // submit and blur both commit the same text, the second finds no change and applies nothing.
    const changed = next !== current.current;
    show(next);
    if (changed) onApply(next);
  };

  const button = (direction: 1 | -1, sign: string) => (
    <Touch
      role="button"
      aria-label={`${label} ${sign}`}
      onPress={() => tap(direction)}
      onLongPress={() => hold(direction)}
      onPressOut={release}
      drawn={STEP_SHAPE}
      look={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={styles.stepText}>{sign}</Text>
    </Touch>
  );

  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {button(-1, '−')}
      <TextInput
        aria-label={label}
        value={typed}
        onChangeText={(text) => setTyped(text.replace(/\D/g, ''))}
        onBlur={commitTyped}
        onSubmitEditing={commitTyped}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={3}
        selectTextOnFocus
        style={[ui.input, styles.field]}
      />
      <Text style={styles.unit}>%</Text>
      {button(1, '+')}
    </View>
  );
}

/**
 * Repeats the width and height of `styles.step`; change the two together.
 */
const STEP_SHAPE = { width: 36, height: 36 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  label: { flex: 1, color: C.text, fontSize: 15 },
  step: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: C.line },
  stepText: { color: C.text, fontSize: 18, fontWeight: '700' },
  field: { width: 64, textAlign: 'center', paddingHorizontal: 6 },
  unit: { color: C.dim, fontSize: 15 },
});
