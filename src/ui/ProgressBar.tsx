import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ui } from './styles';

export interface ProgressBarProps {
  /** What the bar measures, spoken before its percentage ("Steps", "Protein"). */
  label: string;
  /** 0 to 1; values outside are clamped and a missing one counts as 0. */
  value?: number | null;
  color?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/** The share of the track to fill, always within 0 and 1. */
export function progressFraction(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function ProgressBar({ label, value, color, height = 6, style }: ProgressBarProps) {
  const fraction = progressFraction(value);
  const percent = fraction * 100;
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={[ui.bar, { height, borderRadius: height / 2 }, style]}
    >
      <View style={[ui.barFill, { width: `${percent}%` }, color ? { backgroundColor: color } : null]} />
    </View>
  );
}
