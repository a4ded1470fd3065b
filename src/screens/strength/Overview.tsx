/*
 * Draws a summary of strength training from a single state object: a Hevy notice when one is due,
 * volume by group, personal records and recent sessions. No state is held and nothing is fetched;
 * the cards read their own part of the object, and navigation leaves through onOpenWeb. Lists and
 * numbers pass through list and num first, so missing or odd values show as empty texts and zeros
 * instead of breaking the render. The lines of a session are built as plain strings, which lets
 * them be tested without rendering.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { StrengthSession, StrengthState } from '../../../contract/records';
import { fmtNum, joinLine, t, tn } from '../../i18n';
import { C, Card, ProgressBar, space, ui } from '../../ui';
import { Button } from '../../ui';
import { Link, look, startAligned } from './parts';

const styles = StyleSheet.create({
  title: { ...StyleSheet.flatten(ui.h2), marginBottom: space.sm },
  item: { paddingVertical: 6, gap: 3 },
  e1rm: { alignItems: 'flex-end' },
  e1rmValue: { color: C.brandSoft, fontSize: 18, fontWeight: '800' },
});

/**
 * Null, undefined and anything else that is not an array give an empty list. The comma in the type
 * parameter keeps the .tsx parser from reading it as a JSX tag.
 */
const list = <T,>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];
/**
 * Text is not converted: '12' gives 0, as do NaN, Infinity and null.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** "2026-03-07" as 07/03. */
export function dayMonth(date: string): string {
  // Cutting the text, rather than parsing a Date, keeps the time zone from shifting the day. It
  // expects a bare date, since a time after it would stay attached to the day.
  const [, month = '', day = ''] = date.split('-');
  return `${day}/${month}`;
}

function HevyCard({ state, onOpenWeb }: { state: StrengthState; onOpenWeb: (path?: string) => void }) {
  const hevy = state.hevy;
  // A null hevy shows nothing, whereas an object with connected false asks for the key. A
  // connected account gets a card only when it carries an error.
  if (!hevy || (hevy.connected && !hevy.error)) return null;
  return (
    <Card style={{ gap: space.sm }}>
      {hevy.connected ? (
        <Text style={look.text}>{t('hevyFallo')}</Text>
      ) : (
        <>
          <Text style={look.text}>{t('hevyConectaClave')}</Text>
          <Text style={look.small}>{t('hcSoloSesion')}</Text>
        </>
      )}
      <Button
        label={t('irIntegraciones')}
        variant="ghost"
        onPress={() => onOpenWeb('/profile?tab=integraciones')}
      />
    </Card>
  );
}

function VolumeCard({ state }: { state: StrengthState }) {
  const volume = state.volume ?? { total_sets: 0, total_volume: 0, groups: [] };
  const groups = list(volume.groups);
  // Bars are measured against the largest group, not the total: 2800 and 1400 kg give 1 and 0.5.
  // The floor of 1 covers an empty list, where the maximum would be -Infinity, and a week of zero
  // volumes, where 0 / 0 would be NaN.
  const top = Math.max(1, ...groups.map((g) => num(g.volume)));
  return (
    <Card>
      <Text role="heading" aria-level={2} style={styles.title}>
        {t('volumenSemana')}
      </Text>
      <Text style={look.strong}>
        {joinLine([
          tn('nSeries', num(volume.total_sets), { n: fmtNum(num(volume.total_sets)) }),
          `${fmtNum(num(volume.total_volume))} ${t('uKg')}`,
        ])}
      </Text>
      {groups.length === 0 ? (
        <Text style={[look.small, { marginTop: space.sm }]}>{t('sinSeriesSemana')}</Text>
      ) : null}
      {groups.map((g) => (
        <View key={g.group} style={styles.item}>
          <View style={look.between}>
            <Text style={look.text}>{g.label}</Text>
            <Text style={look.small}>
              {joinLine([
                tn('nSeries', num(g.sets), { n: fmtNum(num(g.sets)) }),
                `${fmtNum(num(g.volume))} ${t('uKg')}`,
              ])}
            </Text>
          </View>
          <ProgressBar
            label={t('a11yVolumen', { name: g.label })}
            value={Math.round((num(g.volume) / top) * 100) / 100}
          />
        </View>
      ))}
    </Card>
  );
}

function RecordsCard({ state }: { state: StrengthState }) {
  // Takes the first 12 in the order received; nothing is sorted here.
  const records = list(state.records).slice(0, 12);
  return (
    <Card>
      <Text role="heading" aria-level={2} style={styles.title}>
        {t('recordsPersonales')}
      </Text>
      {records.length === 0 ? <Text style={look.small}>{t('sinRecords')}</Text> : null}
      {records.map((r) => (
        <View key={r.exercise} style={[look.between, styles.item]}>
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={[look.strong, startAligned()]}>{r.label}</Text>
            <Text style={[look.small, startAligned()]}>
              {joinLine([
                r.group_label,
                list(r.sources).includes('hevy') ? 'Hevy' : '',
                t('masKgVal', { kg: fmtNum(num(r.max_kg)), r: fmtNum(num(r.max_kg_reps)) }),
                t('masRepsVal', { r: fmtNum(num(r.max_reps)) }),
              ])}
            </Text>
          </View>
          <View style={styles.e1rm}>
            <Text style={styles.e1rmValue}>{fmtNum(num(r.e1rm))}</Text>
            <Text style={look.small}>{t('unoRM')}</Text>
          </View>
        </View>
      ))}
    </Card>
  );
}

/** The day, length, energy, kind and source of a past session, on one line. */
export function sessionLine(s: StrengthSession): string {
  const parts = [dayMonth(s.date), `${fmtNum(num(s.duration_min))} ${t('uMin')}`];
  // Null and 0 both leave the energy out of the line.
  if (s.kcal) parts.push(`${fmtNum(num(s.kcal))} ${t('uKcal')}`);
  // The kind is named only when it is not gym and has a label.
  if (s.type !== 'gym' && s.type_label) parts.push(s.type_label);
  if (s.source === 'hevy') parts.push('Hevy');
  else if (s.source === 'health_connect') parts.push('Health Connect');
  return joinLine(parts);
}

/** The session's sets by exercise, in order of first appearance, or its detail exercises. */
export function sessionDetail(s: StrengthSession): string[] {
  // Sets take precedence: when there are any, the details are not read at all.
  const sets = list(s.sets);
  if (sets.length > 0) {
    // A Map keeps the order in which keys were first set, and setting a key again does not move
    // it. Squat, Bench, Squat therefore gives two lines, with both squat sets on the first.
    const byExercise = new Map<string, string[]>();
    for (const set of sets) {
      // Grouping goes by the name shown, so different exercise keys under one label share a line.
      const name = set.label || set.exercise;
      const done = byExercise.get(name) ?? [];
      done.push(`${fmtNum(num(set.reps))}×${fmtNum(num(set.kg))}`);
      byExercise.set(name, done);
    }
    return [...byExercise].map(([name, done]) => `${name}  ${done.join('  ')}`);
  }
  return list(s.details?.exercises).map((ex) => {
    // A missing count becomes 0 sets. The raw number selects the plural form, while the formatted
    // one is put in the text.
    const n = num(ex.sets);
    return `${ex.title}  ${tn('nSeries', n, { n: fmtNum(n) })}${ex.best ? ` · ${ex.best}` : ''}`;
  });
}

function SessionsCard({ state }: { state: StrengthState }) {
  const sessions = list(state.sessions).slice(0, 8);
  return (
    <Card>
      <Text role="heading" aria-level={2} style={styles.title}>
        {t('sesionesRecientes')}
      </Text>
      {sessions.length === 0 ? <Text style={look.small}>{t('sinSesiones')}</Text> : null}
      {sessions.map((s) => (
        <View key={s.id} style={styles.item}>
          <Text style={[look.strong, startAligned()]}>{sessionLine(s)}</Text>
          {sessionDetail(s).map((line, i) => (
            <Text key={i} style={[look.small, startAligned()]}>
              {line}
            </Text>
          ))}
        </View>
      ))}
    </Card>
  );
}

/**
 * The Hevy card calls onOpenWeb with a path and the closing link calls it without one, so the
 * caller must handle both.
 */
export function Overview({ state, onOpenWeb }: { state: StrengthState; onOpenWeb: (path?: string) => void }) {
  return (
    <>
      <HevyCard state={state} onOpenWeb={onOpenWeb} />
      <VolumeCard state={state} />
      <RecordsCard state={state} />
      <SessionsCard state={state} />
      <View style={{ alignItems: 'center', paddingVertical: space.sm }}>
        <Link label={t('verEstadisticas')} onPress={() => onOpenWeb()} />
      </View>
    </>
  );
}
