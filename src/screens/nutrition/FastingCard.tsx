/*
 * Shows how long a fast has run against its goal, with a ring, a bar and the current stage, and
 * starts or ends it. fastProgress works the figures out from the state and from a clock that a
 * timer moves on. The parent owns the state: act asks the service for the change and hands the
 * answer up through onChange.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fastingAction } from '../../api/endpoints';
import type { FastingState } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { Button, C, Card, Icon, ProgressBar } from '../../ui';
import { lineStart } from './bidi';
import { GREEN } from './colors';

export interface FastingCardProps {
  state: FastingState;
  onChange: (state: FastingState) => void;
  onOpenDetail: () => void;
}

/**
 * Half of the minute that the clock counts in, so the shown time trails by about 30 s at most.
 */
export const FASTING_TICK_MS = 30000;

/** Elapsed whole minutes, the share of the goal and whether it is reached. */
export function fastProgress(state: FastingState, now: number) {
  // A missing or unreadable start becomes NaN and counts as 0 minutes. A start later than now is
  // held at 0 as well, which happens right after starting, while now still has the time of the
  // last tick.
  const start = state.started_at ? new Date(state.started_at).getTime() : NaN;
  const minutes = Number.isFinite(start) ? Math.max(0, Math.floor((now - start) / 60000)) : 0;
  const goalMinutes = (Number(state.goal_hours) || 0) * 60;
  // With a goal of 16 h and 17 h 5 min gone, minutes is 1025 and goalMinutes 960: the clock reads
  // 17:05, pct stops at 100 and reached is true. A goal of 0 gives 0 % and is not reached, without
  // a division by zero.
  return {
    minutes,
    clock: `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`,
    pct: goalMinutes > 0 ? Math.min(100, (minutes / goalMinutes) * 100) : 0,
    reached: goalMinutes > 0 && minutes >= goalMinutes,
  };
}

/** The fast in progress: time against the goal, the body's stage, start and stop. */
export function FastingCard({ state, onChange, onOpenDetail }: FastingCardProps) {
  const [now, setNow] = useState(() => Date.now());
  const [busy, setBusy] = useState(false);
  // Ticks for as long as the card is mounted, with or without a fast, and stops at unmount.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), FASTING_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const { clock, pct, reached } = fastProgress(state, now);
  const color = reached ? GREEN : C.brand;
  // stage is the index into stages. Before a start, or with no such stage, this is undefined and
  // the card says that there is no data.
  const stage = state.started ? state.stages?.[state.stage] : undefined;

  // The goal goes along only when starting. An empty answer leaves the parent's state as it was.
  const act = async (action: 'start' | 'stop') => {
    if (busy) return;
    setBusy(true);
    const next = await fastingAction<FastingState>(action, action === 'start' ? state.goal_hours : null);
    setBusy(false);
    if (next) onChange(next);
  };

  return (
    <Card style={styles.card} testID="fasting-card">
      <View style={styles.top}>
        <View style={[styles.ring, { borderColor: color }]} aria-label={clock}>
          <Text style={styles.clock}>{clock}</Text>
          <Text style={styles.goal}>{`/ ${fmtNum(state.goal_hours)} ${t('uH')}`}</Text>
        </View>
        <View style={styles.side}>
          <View style={styles.kind}>
            <Icon name="hourglass-half" size={13} color={C.brandSoft} />
            <Text style={styles.kindText}>{t(state.manual ? 'ayunoEnCurso' : 'desdeUltimaComida')}</Text>
          </View>
          {stage ? (
            <>
              <View style={styles.kind}>
                <Icon name={stage.icon.replace(/^fa-/, '')} size={14} color={C.text} />
                <Text style={styles.stageTitle}>{stage.title}</Text>
              </View>
              <Text style={styles.text}>{lineStart(stage.text)}</Text>
            </>
          ) : (
            <Text style={styles.text}>{t('ayunoSinDatos')}</Text>
          )}
        </View>
      </View>
      <ProgressBar label={t('a11yAyuno')} value={pct / 100} color={color} />
      <View style={styles.buttons}>
        {state.manual ? (
          <Button
            variant="ghost"
            icon="stop"
            label={t('terminarAyuno')}
            busy={busy}
            onPress={() => void act('stop')}
          />
        ) : (
          <Button
            icon="play"
            label={t('iniciarAyuno', { n: fmtNum(state.goal_hours) })}
            busy={busy}
            onPress={() => void act('start')}
          />
        )}
        <Button variant="ghost" icon="timeline" label={t('verEtapas')} onPress={onOpenDetail} />
      </View>
    </Card>
  );
}

/**
 * The ring is round because its radius is half its width and height: change the three together.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  ring: {
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clock: { color: C.text, fontSize: 20, fontWeight: '700' },
  goal: { color: C.dim, fontSize: 11 },
  side: { flex: 1, gap: 6, alignItems: 'flex-start' },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kindText: { color: C.brandSoft, fontSize: 12, fontWeight: '700' },
  stageTitle: { color: C.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  text: { color: C.dim, fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
