/*
 * Draws a search field with one list under it, which holds either foods to repeat or search
 * results, depending on how much has been typed. The text, results and suggestions all come in as
 * props, and typing, picking and repeating go straight back out through callbacks, so the view
 * keeps no state. Numbers from the records pass through one rounding helper, which lets rows draw
 * even when a value is missing.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { FoodItem, MealSuggestion, MealSuggestions, NutritionEntry } from '../../../contract/records';
import { fmtNum, joinLine, t } from '../../i18n';
import { C, Icon, MIN_TOUCH, touchBox, ui } from '../../ui';
import { lineStart } from './bidi';

export interface SearchViewProps {
  text: string;
  results: FoodItem[];
  suggestions: MealSuggestions;
  /**
   * When set, its name heads the view and the suggestions are withheld, leaving only search
   * results to pick from.
   */
  componentTarget: NutritionEntry | null;
  busy: boolean;
  onText: (text: string) => void;
  onPick: (food: FoodItem) => void;
  onRepeat: (suggestion: MealSuggestion) => void;
  onCancel: () => void;
}

/**
 * Accepts missing or non-numeric values: undefined, null and "abc" all end up as 0, while "12.6"
 * is rounded to 13 before formatting.
 */
const whole = (n: unknown): string => fmtNum(Math.round(Number(n) || 0));

/**
 * Collects only the parts that have something to say, in the order portion, brand, count. The row
 * draws the line only if the joined text is not empty.
 */
function suggestionLine(s: MealSuggestion): string {
  const parts: string[] = [];
  // Tested after rounding, so a portion of 0.4 g is left out instead of being shown as 0; missing
  // or non-numeric grams are left out the same way.
  if (Math.round(Number(s.grams) || 0)) parts.push(`${whole(s.grams)} ${t('uG')}`);
  if (s.brand) parts.push(s.brand);
  // A count of 1 adds nothing and is skipped; a missing one becomes NaN, which fails the
  // comparison too.
  if (Number(s.count) > 1) parts.push(`${s.count}×`);
  return joinLine(parts);
}

function SuggestionGroup({
  title,
  list,
  busy,
  onRepeat,
}: {
  title: string;
  list: MealSuggestion[];
  busy: boolean;
  onRepeat: (s: MealSuggestion) => void;
}) {
  // The caller shows both groups as soon as either list has entries, so an empty one must drop out
  // here or its title would stand over nothing.
  if (list.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text style={ui.h2}>{title}</Text>
      {list.map((s) => (
        <Pressable
          key={s.key}
          role="button"
          // Named by what it shows (name, portion, calories), as the list's hint says a tap repeats it.
          disabled={busy}
          aria-disabled={busy}
          onPress={() => onRepeat(s)}
          style={[styles.row, busy ? styles.off : null]}
        >
          <Icon name="plus" size={12} color={C.brandSoft} />
          <View style={styles.rowMain}>
            <Text style={styles.name} numberOfLines={1}>
              {lineStart(s.name)}
            </Text>
            {suggestionLine(s) ? <Text style={ui.dim}>{suggestionLine(s)}</Text> : null}
          </View>
          <Text style={styles.kcal}>{`${whole(s.kcal)} ${t('uKcal')}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Finds a food by name; before typing, the meal's usual and recent foods. */
export function SearchView(props: SearchViewProps) {
  const { text, results, suggestions, componentTarget, busy } = props;
  // Trimmed first, so "a " still counts as one character and spaces alone as none. Below two
  // characters the results are not drawn even if the prop still holds some from a longer text.
  const short = text.trim().length < 2;
  // Needs text under two characters and at least one non-empty list; otherwise the closing hint
  // about tapping to repeat would appear with no rows above it. Suggestions and results never show
  // together, since results need `short` to be false.
  const showSuggestions =
    !componentTarget && short && (suggestions.frequent.length > 0 || suggestions.recent.length > 0);
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row act while the keyboard is
  // open; by default that tap would only close the keyboard.
  return (
    <View style={styles.view}>
      {componentTarget ? (
        <Text style={styles.target}>{`${t('agregarComponente')} · ${componentTarget.name}`}</Text>
      ) : null}
      <TextInput
        aria-label={t('buscarAlimento')}
        placeholder={t('buscarAlimento')}
        placeholderTextColor={C.dim}
        autoFocus
        value={text}
        onChangeText={props.onText}
        style={ui.input}
      />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {showSuggestions ? (
          <>
            <SuggestionGroup
              title={t('masUsadas')}
              list={suggestions.frequent}
              busy={busy}
              onRepeat={props.onRepeat}
            />
            <SuggestionGroup
              title={t('recientes')}
              list={suggestions.recent}
              busy={busy}
              onRepeat={props.onRepeat}
            />
            <Text style={ui.dim}>{t('tocaParaRepetir')}</Text>
          </>
        ) : null}
        {short
          ? null
          : results.map((food) => (
              <Pressable key={food.id} role="button" onPress={() => props.onPick(food)} style={styles.row}>
                <View style={styles.rowMain}>
                  <Text style={styles.name}>{lineStart(food.name)}</Text>
                  {food.brand ? <Text style={ui.dim}>{lineStart(food.brand)}</Text> : null}
                </View>
                <Text style={styles.kcal}>{`${whole(food.kcal)} ${t('uKcal')}`}</Text>
              </Pressable>
            ))}
      </ScrollView>
      <Pressable role="button" onPress={props.onCancel} style={styles.cancel}>
        <Text style={ui.link}>{t('cancelar')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, padding: 16, gap: 12 },
  target: { color: C.brandSoft, fontWeight: '700' },
  list: { gap: 4, paddingBottom: 12 },
  group: { gap: 4, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  // Names keep to the start of the line even when their own script runs the
  // other way (a Latin food name in Arabic), like the labels around them.
  rowMain: { flex: 1, gap: 2, alignItems: 'flex-start' },
  name: { color: C.text, fontSize: 15, maxWidth: '100%' },
  kcal: { color: C.dim, fontSize: 13 },
  off: { opacity: 0.5 },
  cancel: { ...touchBox, alignSelf: 'center' },
});
