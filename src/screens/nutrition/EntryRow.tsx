/*
 * Draws one logged entry as a row: an icon button, the name with its chips, the calories and a
 * menu button. Presses go to the parent as callbacks with the entry itself, apart from opening a
 * plate, which is the only state kept here. An open plate lists its components below, each with
 * its own edit and delete, and a link to add one more. On the web a style on the outer view spares
 * the browser the rows out of sight.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { NutritionEntry } from '../../../contract/records';
import { fmtNum, joinLine, t, tn } from '../../i18n';
import { C, Icon, MIN_TOUCH, touchBox, Touch } from '../../ui';
import { AMBER, MACRO_COLORS, MACRO_LETTERS } from './colors';
import { nutrientText } from './numbers';
import { lineStart } from './bidi';

export interface EntryRowProps {
  e: NutritionEntry;
  /**
   * plateName comes only with a component, so that the editor can name the plate it is part of.
   */
  onEdit: (entry: NutritionEntry, plateName?: string) => void;
  onMenu: (entry: NutritionEntry) => void;
  /**
   * Without it a planned entry gets no button for marking it as eaten.
   */
  onEat?: (entry: NutritionEntry) => void;
  onDeleteComponent: (component: NutritionEntry) => void;
  onAddComponent: (plate: NutritionEntry) => void;
}

/**
 * Rounds for display only. Number turns null into 0, and the || 0 catches the NaN of undefined or
 * unreadable text, so a missing value reads as 0: 78.6 gives 79, 'abc' gives 0.
 */
const whole = (n: unknown): string => fmtNum(Math.round(Number(n) || 0));

function MiniChip({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.chip, { color, borderColor: color }]}>{text}</Text>;
}

/**
 * The same key picks the colour and the letter, so a macro added to MACRO_COLORS needs its letter
 * too.
 */
function Macro({ which, value }: { which: keyof typeof MACRO_COLORS; value: number }) {
  return (
    <View style={styles.macro}>
      <View style={[styles.dot, { backgroundColor: MACRO_COLORS[which] }]} />
      <Text style={styles.small}>{`${MACRO_LETTERS[which]} ${whole(value)}`}</Text>
    </View>
  );
}

/** One logged entry of a meal card; a plate opens onto its components. */
export function EntryRow({ e, onEdit, onMenu, onEat, onDeleteComponent, onAddComponent }: EntryRowProps) {
  // Lives as long as the row is mounted: a plate starts closed, and opening one leaves the others
  // as they are.
  const [open, setOpen] = useState(false);
  // An entry without a list counts as having no components, so the count and the loop below need
  // no check of their own.
  const components = Array.isArray(e.components) ? e.components : [];
  // Used twice for a plate: as the spoken label of the icon that opens it, and as the text of its
  // chip.
  const count = tn('componentes', components.length);
  // Fades the name and the calories of a planned entry; its chips and buttons keep their full
  // strength.
  const dimmed = e.planned ? styles.dimmed : null;
  // The leading icon opens a plate but edits a plain food, while the name area edits either. The
  // weight shows only when Number(e.grams) is neither 0 nor NaN, so an entry without a weight gets
  // no "0 g". A component is edited with e.name beside it, and is deleted by handing over the
  // component, not the plate.
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        {e.is_plate ? (
          <Pressable
            role="button"
            aria-label={count}
            aria-expanded={open}
            onPress={() => setOpen(!open)}
            style={styles.iconBtn}
          >
            <Icon name="layer-group" color={C.brandSoft} />
          </Pressable>
        ) : (
          <Pressable
            role="button"
            aria-label={t('editarComida')}
            onPress={() => onEdit(e)}
            style={styles.iconBtn}
          >
            <Icon name={e.food_item_id != null ? 'carrot' : 'bolt'} />
          </Pressable>
        )}
        <Pressable
          role="button"
          aria-label={`${t('editarComida')}: ${e.name}`}
          onPress={() => onEdit(e)}
          style={styles.main}
        >
          <Text style={[styles.name, dimmed]} numberOfLines={2}>
            {lineStart(e.name)}
          </Text>
          <View style={styles.chips}>
            {e.planned ? <MiniChip text={t('planeada')} color={AMBER} /> : null}
            {Number(e.grams) ? <Text style={styles.small}>{`${whole(e.grams)} ${t('uG')}`}</Text> : null}
            {e.is_plate ? <MiniChip text={count} color={C.brandSoft} /> : null}
            {e.estimated ? <MiniChip text={t('estimado')} color={AMBER} /> : null}
            <Macro which="protein" value={e.protein} />
            <Macro which="carbs" value={e.carbs} />
            <Macro which="fat" value={e.fat} />
          </View>
        </Pressable>
        {e.planned && onEat ? (
          <Touch role="button" onPress={() => onEat(e)} drawn={EAT} look={styles.eat}>
            <Icon name="check" size={12} color={C.bg} />
            <Text style={styles.eatText}>{t('laComi')}</Text>
          </Touch>
        ) : null}
        <View style={styles.kcal}>
          <Text style={[styles.kcalValue, dimmed]}>{whole(e.kcal)}</Text>
          <Text style={styles.small}>{t('uKcal')}</Text>
        </View>
        <Pressable
          role="button"
          aria-label={t('masAcciones')}
          onPress={() => onMenu(e)}
          style={styles.iconBtn}
        >
          <Icon name="ellipsis-vertical" />
        </Pressable>
      </View>
      {e.is_plate && open ? (
        <View style={styles.parts}>
          {components.map((c) => (
            <View key={c.id} style={styles.part}>
              <Pressable
                role="button"
                aria-label={`${t('editarComponente')}: ${c.name}`}
                onPress={() => onEdit(c, e.name)}
                style={styles.main}
              >
                <Text style={styles.partName} numberOfLines={1}>
                  {lineStart(c.name)}
                </Text>
                <Text style={styles.small}>
                  {joinLine([
                    Number(c.grams) ? `${whole(c.grams)} ${t('uG')}` : '',
                    `P ${nutrientText(c.protein)}`,
                    `C ${nutrientText(c.carbs)}`,
                    `G ${nutrientText(c.fat)}`,
                    c.estimated ? t('estimado') : '',
                  ])}
                </Text>
              </Pressable>
              <Text style={styles.partKcal}>{whole(c.kcal)}</Text>
              <Pressable
                role="button"
                aria-label={t('borrarItem', { name: c.name })}
                onPress={() => onDeleteComponent(c)}
                style={styles.iconBtn}
              >
                <Icon name="xmark" size={13} />
              </Pressable>
            </View>
          ))}
          <Pressable role="button" onPress={() => onAddComponent(e)} style={styles.addPart}>
            <Icon name="plus" size={12} color={C.brandSoft} />
            <Text style={styles.link}>{t('agregarComponente')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Outside the component, so each draw hands Touch the same object. It may stand below EntryRow
 * because it is read only when a row is drawn, after the module has run.
 */
const EAT = { height: 24 };

/**
 * A long day holds hundreds of rows, most of them scrolled out of view: the
 * browser skips drawing those until they come near (the phone's list does
 * its own), holding the place of one never drawn at a row's usual height.
 */
const OUT_OF_VIEW: ViewStyle =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' } as ViewStyle)
    : {};

/**
 * Built while the module loads, so OUT_OF_VIEW has to be declared above it. The components are
 * indented with paddingStart, which follows the reading direction: the indent moves to the right
 * side in right-to-left text.
 */
const styles = StyleSheet.create({
  wrap: { borderTopWidth: 1, borderTopColor: C.line, ...OUT_OF_VIEW },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  // Only the icon is drawn: the whole 48 × 48 around it is the button.
  iconBtn: touchBox,
  main: { flex: 1, gap: 4, minHeight: MIN_TOUCH, justifyContent: 'center' },
  name: { color: C.text, fontSize: 15 },
  dimmed: { opacity: 0.55 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: { fontSize: 11, borderWidth: 1, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1 },
  macro: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  small: { color: C.dim, fontSize: 11 },
  eat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: C.brand,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  // Dark on the accent: the light text read 3.8:1 on it.
  eatText: { color: C.bg, fontSize: 12, fontWeight: '600' },
  kcal: { alignItems: 'flex-end', minWidth: 40 },
  kcalValue: { color: C.text, fontSize: 15, fontWeight: '700' },
  parts: { paddingStart: 38, paddingBottom: 8, gap: 6 },
  part: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  partName: { color: C.text, fontSize: 13 },
  partKcal: { color: C.text, fontSize: 13 },
  addPart: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: MIN_TOUCH },
  link: { color: C.brandSoft, fontWeight: '600', fontSize: 13 },
});
