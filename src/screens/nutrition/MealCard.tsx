import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MealKey, NutritionEntry } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { C, Card, EmptyState, Icon, Touch, touchBox, ui } from '../../ui';
import { EntryRow } from './EntryRow';
import { mealKcal, type MealInfo } from './meals';
import { useScreenValue } from './state';

/** What the meal cards do, one set for the whole day so that a card draws again only when its own data changes. */
export interface MealHandlers {
  onAdd: (meal: MealKey) => void;
  onRepeatYesterday: (meal: MealKey) => void;
  onCopyToDay: (meal: MealKey) => void;
  onEdit: (entry: NutritionEntry, plateName?: string) => void;
  onMenu: (entry: NutritionEntry) => void;
  onEat: (entry: NutritionEntry) => void;
  onDeleteComponent: (component: NutritionEntry) => void;
  onAddComponent: (plate: NutritionEntry) => void;
}

export interface MealCardProps {
  meal: MealInfo;
  entries: NutritionEntry[];
  /** How many of the entries are drawn so far (a long day draws the rest a few at a time). */
  shown: number;
  countPlanned: boolean;
  handlers: MealHandlers;
}

const Row = memo(EntryRow);

/**
 * The card's copy links, greyed while a write is on its way. They follow the
 * busy flag themselves, so that raising and lowering it around every save
 * does not draw the cards and their rows again.
 */
function MealFoot({ meal, filled, handlers }: { meal: MealKey; filled: boolean; handlers: MealHandlers }) {
  const busy = useScreenValue((s) => s.busy);
  return (
    <View style={styles.foot}>
      <Pressable
        role="button"
        disabled={busy}
        aria-disabled={busy}
        onPress={() => handlers.onRepeatYesterday(meal)}
        style={touchBox}
      >
        <Text style={[ui.link, styles.footLink, busy ? styles.off : null]}>{t('repetirAyer')}</Text>
      </Pressable>
      {filled ? (
        <Pressable
          role="button"
          disabled={busy}
          aria-disabled={busy}
          onPress={() => handlers.onCopyToDay(meal)}
          style={touchBox}
        >
          <Text style={[ui.link, styles.footLink, busy ? styles.off : null]}>{t('copiarAOtroDia')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One meal of the day: its calories, its entries and the ways to fill it. */
export const MealCard = memo(function MealCard({
  meal,
  entries,
  shown,
  countPlanned,
  handlers,
}: MealCardProps) {
  const label = t(meal.label);
  const onAdd = () => handlers.onAdd(meal.key);
  return (
    <Card style={styles.card} testID={`meal-${meal.key}`}>
      <View style={styles.head}>
        <Icon name={meal.icon} color={C.brandSoft} />
        <Text role="heading" aria-level={2} style={styles.title}>
          {label}
        </Text>
        <Text
          style={styles.kcal}
        >{`${fmtNum(Math.round(mealKcal(entries, countPlanned)))} ${t('uKcal')}`}</Text>
        <Touch
          role="button"
          aria-label={`${t('agregar')} · ${label}`}
          onPress={onAdd}
          drawn={PLUS}
          look={styles.plus}
        >
          <Icon name="plus" color={C.text} />
        </Touch>
      </View>
      {entries.length === 0 ? (
        <Pressable role="button" onPress={onAdd}>
          <EmptyState icon={meal.icon} text={t('nadaRegistrado')} />
        </Pressable>
      ) : (
        entries
          .slice(0, shown)
          .map((e) => (
            <Row
              key={e.id}
              e={e}
              onEdit={handlers.onEdit}
              onMenu={handlers.onMenu}
              onEat={handlers.onEat}
              onDeleteComponent={handlers.onDeleteComponent}
              onAddComponent={handlers.onAddComponent}
            />
          ))
      )}
      <MealFoot meal={meal.key} filled={entries.length > 0} handlers={handlers} />
    </Card>
  );
});

const PLUS = { width: 32, height: 32 };

const styles = StyleSheet.create({
  card: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: C.text, fontSize: 16, fontWeight: '700', flex: 1 },
  kcal: { color: C.dim, fontSize: 13 },
  plus: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  foot: { flexDirection: 'row', justifyContent: 'space-between' },
  footLink: { fontSize: 13 },
  off: { opacity: 0.5 },
});
