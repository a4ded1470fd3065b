import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { achievementsState, markAchievementsSeen } from '../api/endpoints';
import { fmtNum, t } from '../i18n';
import { C, Card, Icon, ProgressBar, radius, space, ui } from '../ui';
import { Link, look, startAligned } from './strength/parts';

export interface NextAchievement {
  key: string;
  icon: string;
  title: string;
  current: number;
  target: number;
}

export interface EarnedAchievement {
  key: string;
  icon: string;
  title: string;
  description?: string | null;
  new?: boolean;
}

export interface AchievementsState {
  count: number;
  total: number;
  next: NextAchievement[];
  achieved: EarnedAchievement[];
  new: { key: string; title?: string }[];
}

const NEXT_SHOWN = 4;
const EARNED_SHOWN = 5;

const styles = StyleSheet.create({
  section: { ...StyleSheet.flatten(ui.h2), marginTop: space.md, marginBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 6 },
  fresh: { backgroundColor: 'rgba(109,127,96,0.18)', borderRadius: radius.md, paddingHorizontal: space.sm },
  iconBox: { width: 22, alignItems: 'center' },
  badge: {
    backgroundColor: C.brand,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: C.text, fontSize: 11, fontWeight: '700' },
});

/** The icon font's web name ("fa-person-walking") as the app's icon name. */
export const iconName = (icon: string | null | undefined): string =>
  typeof icon === 'string' ? icon.replace(/^fa-/, '') : 'trophy';

/** Progress towards a target, whole, from 0 to 100. */
export function progressPct(current: number, target: number): number {
  if (!(target > 0)) return 0;
  return Math.min(100, Math.round((current / target) * 100));
}

// The activity screen opens with a full sync, and the sync acknowledges new
// achievements with its notice: read after it, nothing would show as new. So
// the screen reads them once before the sync as well; the card shows what the
// service holds after it, and marks as new what was new before it and what
// the sync itself earned.
const EARLY_READ_MS = 60_000;
let early: { answer: Promise<AchievementsState | null>; at: number } | null = null;

/** Reads the achievements now, before the opening sync, to tell later what it earned. */
export function readAchievementsEarly(): void {
  early = { answer: achievementsState<AchievementsState>(), at: Date.now() };
}

function takeEarly(): Promise<AchievementsState | null> {
  const kept = early;
  early = null;
  return kept && Date.now() - kept.at < EARLY_READ_MS ? kept.answer : Promise.resolve(null);
}

/** The state after the sync, with `new` set on what was new before it or earned by it. */
export function withNewSince(before: AchievementsState | null, after: AchievementsState): AchievementsState {
  const fresh = new Set(list(after.new).map((a) => a.key));
  for (const a of list(before?.new)) fresh.add(a.key);
  if (before) {
    const had = new Set(list(before.achieved).map((a) => a.key));
    for (const a of list(after.achieved)) if (!had.has(a.key)) fresh.add(a.key);
  }
  const achieved = list(after.achieved).map((a) => (fresh.has(a.key) ? { ...a, new: true } : a));
  const news = achieved.filter((a) => a.new === true).map((a) => ({ key: a.key, title: a.title }));
  return { ...after, achieved, new: news };
}

async function takeAchievements(): Promise<AchievementsState | null> {
  const before = takeEarly();
  const after = await achievementsState<AchievementsState>();
  return after ? withNewSince(await before, after) : null;
}

const list = <T,>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/** What the user earned and what comes next; new ones are marked seen as they are shown. */
export function AchievementsCard() {
  const [data, setData] = useState<AchievementsState | null>(null);
  const [loading, setLoading] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void takeAchievements().then((state) => {
      setData(state);
      setLoading(false);
      const keys = list(state?.new).map((a) => a.key);
      // Failures are left alone: the achievements stay new on the service and are announced again.
      if (keys.length > 0) void markAchievementsSeen(keys);
    });
  }, []);

  if (loading) {
    return (
      <View style={look.center}>
        <ActivityIndicator color={C.brandSoft} />
      </View>
    );
  }
  if (!data) return null;

  const next = list(data.next);
  const earned = list(data.achieved);
  const nextShown = expanded ? next : next.slice(0, NEXT_SHOWN);
  const earnedShown = expanded ? earned : earned.slice(0, EARNED_SHOWN);
  const more = earned.length > EARNED_SHOWN || next.length > NEXT_SHOWN;

  return (
    <Card>
      <View style={look.between}>
        <View style={look.row}>
          <Icon name="trophy" size={16} color={C.brandSoft} />
          <Text role="heading" aria-level={2} style={look.strong}>
            {t('logros')}
          </Text>
        </View>
        <Text style={look.small}>
          {t('logrosConseguidos', {
            n: fmtNum(Number(data.count) || 0),
            total: fmtNum(Number(data.total) || 0),
          })}
        </Text>
      </View>

      {nextShown.length > 0 ? <Text style={styles.section}>{t('proximosLogros')}</Text> : null}
      {nextShown.map((a) => {
        const pct = progressPct(Number(a.current), Number(a.target));
        return (
          <View key={a.key} style={{ paddingVertical: 4, gap: 4 }}>
            <View style={styles.row}>
              <View style={styles.iconBox}>
                <Icon name={iconName(a.icon)} size={15} color={C.dim} />
              </View>
              <Text style={[look.text, startAligned(), { flex: 1 }]}>{a.title}</Text>
              <Text style={look.small}>{`${fmtNum(pct)} %`}</Text>
            </View>
            <ProgressBar label={a.title} value={pct / 100} />
          </View>
        );
      })}

      {earnedShown.length > 0 ? <Text style={styles.section}>{t('conseguidos')}</Text> : null}
      {/* A list, so that each earned achievement is read as one of so many. */}
      <View role={earnedShown.length > 0 ? 'list' : undefined}>
        {earnedShown.map((a) => (
          <View
            key={a.key}
            role="listitem"
            aria-label={a.title}
            style={[styles.row, a.new === true ? styles.fresh : null]}
          >
            <View style={styles.iconBox}>
              <Icon name={iconName(a.icon)} size={15} color={C.brandSoft} />
            </View>
            <View style={{ flex: 1 }}>
              <Text style={[look.text, startAligned()]}>{a.title}</Text>
              {a.description ? <Text style={[look.small, startAligned()]}>{a.description}</Text> : null}
            </View>
            {a.new === true ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{t('nuevo')}</Text>
              </View>
            ) : null}
          </View>
        ))}
      </View>

      {more ? (
        <View style={{ marginTop: space.sm, alignItems: 'center' }}>
          <Link
            label={expanded ? t('verMenos') : t('verTodos')}
            onPress={() => setExpanded((open) => !open)}
          />
        </View>
      ) : null}
    </Card>
  );
}
