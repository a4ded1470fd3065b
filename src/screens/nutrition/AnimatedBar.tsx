import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { C } from '../../ui';

export interface AnimatedBarProps {
  /** What the bar measures, spoken before its percentage. */
  label: string;
  pct: number;
  color: string;
  height?: number;
}

/**
 * The animation library stops a running animation through `global`, the name
 * the phone's script runtime gives its global object. Browsers (the simulator
 * and the kit) have only `globalThis`, so leaving a bar mid-slide would throw
 * there and take the whole screen down. Checked at each use, as the name can
 * go missing after this module loaded.
 */
function ensureGlobalName(): void {
  const scope = globalThis as { global?: unknown };
  if (scope.global === undefined) scope.global = globalThis;
}

const clamp = (pct: number): number => (Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0);

/** A bar that slides from where it stands to each new value. */
export function AnimatedBar({ label, pct, color, height = 6 }: AnimatedBarProps) {
  const target = clamp(pct);
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    ensureGlobalName();
    const run = Animated.timing(value, {
      toValue: target,
      duration: 650,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [target, value]);
  const width = value.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target)}
      style={{ height, borderRadius: height / 2, backgroundColor: C.line, overflow: 'hidden' }}
    >
      <Animated.View style={{ height, borderRadius: height / 2, backgroundColor: color, width }} />
    </View>
  );
}
