import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NutritionEntry } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { C, Card, EmptyState, Icon, Touch, touchBox, ui } from '../../ui';
import { EntryRow } from './EntryRow';
import { mealKcal, type MealInfo } from './meals';

export interface MealCardProps {
  meal: MealInfo;
  entries: NutritionEntry[];
  countPlanned: boolean;
  busy: boolean;
  onAdd: () => void;
  onRepeatYesterday: () => void;
  onCopyToDay: () => void;
  onEdit: (entry: NutritionEntry, plateName?: string) => void;
  onMenu: (entry: NutritionEntry) => void;
  onEat: (entry: NutritionEntry) => void;
  onDeleteComponent: (component: NutritionEntry) => void;
  onAddComponent: (plate: NutritionEntry) => void;
}

/** One meal of the day: its calories, its entries and the ways to fill it. */
export function MealCard(props: MealCardProps) {
  const { meal, entries, busy } = props;
  const label = t(meal.label);
  return (
    <Card style={styles.card} testID={`meal-${meal.key}`}>
      <View style={styles.head}>
        <Icon name={meal.icon} color={C.brandSoft} />
        <Text role="heading" aria-level={2} style={styles.title}>
          {label}
        </Text>
        <Text style={styles.kcal}>{`${fmtNum(Math.round(mealKcal(entries, props.countPlanned)))} kcal`}</Text>
        <Touch
          role="button"
          aria-label={`${t('agregar')} · ${label}`}
          onPress={props.onAdd}
          drawn={PLUS}
          look={styles.plus}
        >
          <Icon name="plus" color={C.text} />
        </Touch>
      </View>
      {entries.length === 0 ? (
        <Pressable role="button" onPress={props.onAdd}>
          <EmptyState icon={meal.icon} text={t('nadaRegistrado')} />
        </Pressable>
      ) : (
        entries.map((e) => (
          <EntryRow
            key={e.id}
            e={e}
            onEdit={props.onEdit}
            onMenu={props.onMenu}
            onEat={props.onEat}
            onDeleteComponent={props.onDeleteComponent}
            onAddComponent={props.onAddComponent}
          />
        ))
      )}
      <View style={styles.foot}>
        <Pressable
          role="button"
          disabled={busy}
          aria-disabled={busy}
          onPress={props.onRepeatYesterday}
          style={touchBox}
        >
          <Text style={[ui.link, styles.footLink, busy ? styles.off : null]}>{t('repetirAyer')}</Text>
        </Pressable>
        {entries.length > 0 ? (
          <Pressable
            role="button"
            disabled={busy}
            aria-disabled={busy}
            onPress={props.onCopyToDay}
            style={touchBox}
          >
            <Text style={[ui.link, styles.footLink, busy ? styles.off : null]}>{t('copiarAOtroDia')}</Text>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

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
