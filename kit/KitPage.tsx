/*
 * Renders one scrolling-free page that stacks sample sections of the shared UI controls inside a
 * single root view. The page component reads the safe-area insets and the screen width and sets
 * direction and language once on the root, so the sections below it take no props. Only the button
 * and chip samples hold state, each its own, so pressing one leaves the other sections as they
 * were. Words and direction are looked up during render, so the language has to be set before the
 * page is drawn.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { fmtDec, getLocale, t } from '../src/i18n';
import {
  Button,
  C,
  Card,
  Chip,
  EmptyState,
  font,
  Icon,
  isLayoutRTL,
  ProgressBar,
  REGULAR_GLYPHS,
  SCREEN_GLYPHS,
  SectionHeader,
  space,
  ui,
  useSafeArea,
  useScreenSize,
  useStatusBarStyle,
} from '../src/ui';

// The kit sheet: every control in every state. Section names are the
// controls' own names (a developer's page); what a user would read comes
// from the catalogue, so the Arabic sheet shows the real right-to-left layout.

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: space.lg, paddingBottom: space.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  cell: { gap: space.xs },
  caption: { color: C.dim, fontSize: font.tiny },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barRow: { gap: space.xs },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, alignItems: 'center' },
  swatch: { width: 28, height: 28, borderRadius: 8, borderWidth: 1, borderColor: C.line },
  stack: { gap: space.md },
  frame: { height: 170, borderRadius: 12, overflow: 'hidden', backgroundColor: C.bg },
  behind: { padding: space.lg },
  gap: { marginTop: space.lg, marginBottom: space.sm },
});

/**
 * The caption is passed as plain text and not looked up with t(), so it reads the same in every
 * language.
 */
function Cell({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * Without a right node, undefined goes straight on to SectionHeader; the children share one Card,
 * so a section with several blocks brings its own spacing.
 */
function Section({ title, right, children }: { title: string; right?: ReactNode; children: ReactNode }) {
  return (
    <View>
      <SectionHeader title={title} right={right} />
      <Card>{children}</Card>
    </View>
  );
}

/**
 * Only the first button has a handler. The other cells pin one state through fixed props, so they
 * look the same however long the page stays open.
 */
function Buttons() {
  const [saving, setSaving] = useState(false);
  // Nothing is stored. A press sets busy and a timer clears it after 1200 ms, which shows the
  // change into and out of busy that the fixed busy cell can't show.
  const save = () => {
    setSaving(true);
    setTimeout(() => setSaving(false), 1200);
  };
  return (
    <Section title="Button">
      <View style={styles.grid}>
        <Cell caption="primary">
          <Button label={t('guardar')} onPress={save} busy={saving} />
        </Cell>
        <Cell caption="primary · icon">
          <Button label={t('agregar')} icon="plus" />
        </Cell>
        <Cell caption="ghost">
          <Button label={t('cancelar')} variant="ghost" />
        </Cell>
        <Cell caption="ghost · icon">
          <Button label={t('repetirAyer')} variant="ghost" icon="rotate-left" />
        </Cell>
        <Cell caption="disabled">
          <Button label={t('borrar')} icon="trash" disabled />
        </Cell>
        <Cell caption="busy">
          <Button label={t('guardar')} icon="plus" busy />
        </Cell>
        <Cell caption="ghost · busy">
          <Button label={t('cancelar')} variant="ghost" busy />
        </Cell>
        <Cell caption="danger → primary">
          <Button label={t('borrar')} variant="danger" />
        </Cell>
      </View>
    </Section>
  );
}

/**
 * Each string serves as catalogue key, React key and selection value, so the entries must stay
 * unique. Their order is the order of the chips.
 */
const MEALS = ['desayuno', 'almuerzo', 'cena', 'colaciones'] as const;

function Chips() {
  // One value holds the choice, so at most one chip is active: pressing "cena" turns "almuerzo"
  // off in the same update. The state is a plain string, so a starting value outside MEALS would
  // compile and leave no chip active.
  const [chosen, setChosen] = useState<string>('almuerzo');
  return (
    <Section title="Chip" right={<Text style={ui.link}>{t('verTodos')}</Text>}>
      <View style={styles.grid}>
        {MEALS.map((meal) => (
          <Chip key={meal} label={t(meal)} active={chosen === meal} onPress={() => setChosen(meal)} />
        ))}
      </View>
    </Section>
  );
}

/**
 * An empty bar, a half-full one and one past its end. The 1.7 reaches ProgressBar and the figure
 * beside it unclamped, and undefined leaves the colour to ProgressBar. "as const" keeps the rows
 * as tuples, so each destructured part has its own type.
 */
const BARS = [
  ['proteinas', 0, undefined],
  ['carbohidratos', 0.5, undefined],
  ['grasas', 1.7, C.red],
] as const;

/**
 * The last bar stands outside the loop because it shows a different height and has no figure.
 */
function Bars() {
  return (
    <Section title="ProgressBar">
      <View style={styles.stack}>
        {BARS.map(([key, value, color]) => (
          <View key={key} style={styles.barRow}>
            <View style={styles.row}>
              <Text style={ui.dim}>{t(key)}</Text>
              <Text style={styles.caption}>{fmtDec(value)}</Text>
            </View>
            <ProgressBar label={t(key)} value={value} color={color} />
          </View>
        ))}
        <ProgressBar label={t('a11yCalorias')} value={0.5} height={12} />
      </View>
    </Section>
  );
}

/**
 * Two shapes: one with an action as its child and no icon named, one with a named icon and no
 * action.
 */
function Empty() {
  return (
    <Section title="EmptyState">
      <View style={styles.stack}>
        <EmptyState text={t('nadaRegistrado')}>
          <Button label={t('agregar')} icon="plus" variant="ghost" />
        </EmptyState>
        <EmptyState icon="dumbbell" text={t('sinSesiones')} />
      </View>
    </Section>
  );
}

/**
 * Both grids follow the exported lists, so a glyph added there appears here without an edit. The
 * count covers SCREEN_GLYPHS only. A name may occur in both lists, since the keys live under
 * separate parents and the suffix keeps the labels apart.
 */
function Glyphs() {
  return (
    <Section title="Icon" right={<Text style={styles.caption}>{SCREEN_GLYPHS.length}</Text>}>
      <View style={styles.glyphs}>
        {SCREEN_GLYPHS.map((name) => (
          <Icon key={name} name={name} size={20} color={C.text} label={name} />
        ))}
      </View>
      <Text style={[styles.caption, styles.gap]}>regular</Text>
      <View style={styles.glyphs}>
        {REGULAR_GLYPHS.map((name) => (
          <Icon key={name} name={name} size={20} color={C.brandSoft} regular label={`${name} (regular)`} />
        ))}
      </View>
    </Section>
  );
}

/**
 * Every entry of C is painted as a background, so each value has to be a colour. The sheet sample
 * sits in a frame of fixed height with hidden overflow, which cuts off whatever would run past it.
 */
function Styles() {
  return (
    <Section title="ui">
      <View style={styles.stack}>
        <View style={styles.glyphs}>
          {Object.entries(C).map(([name, value]) => (
            <View
              key={name}
              style={[styles.swatch, { backgroundColor: value }]}
              aria-label={name}
              role="img"
            />
          ))}
        </View>
        <TextInput style={ui.input} placeholder={t('buscarAlimento')} placeholderTextColor={C.dim} />
        <Text style={[ui.msg, { paddingHorizontal: 0 }]}>{t('errGuardar')}</Text>
        <View style={styles.frame}>
          <Text style={[ui.dim, styles.behind]}>{t('nutricionHoy')}</Text>
          <View style={ui.sheetBg}>
            <View style={ui.sheet}>
              <View style={styles.row}>
                <Text style={ui.title}>{t('editarComida')}</Text>
                <Icon name="xmark" size={18} label={t('cerrar')} />
              </View>
              <Text style={ui.dim}>{t('porcion')}</Text>
            </View>
          </View>
        </View>
      </View>
    </Section>
  );
}

export function KitPage() {
  const insets = useSafeArea();
  // Caps the body between 320 and 720: a 360 wide screen gives 360, a 1024 wide one 720, and a 280
  // wide one 320.
  const { width } = useScreenSize();
  useStatusBarStyle('light');
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      dir={isLayoutRTL() ? 'rtl' : 'ltr'}
      lang={getLocale()}
    >
      <View style={ui.header}>
        <Text style={ui.title}>{t('nutricion')}</Text>
        <Icon name="xmark" size={18} color={C.text} label={t('cerrar')} />
      </View>
      <View style={[styles.body, { maxWidth: Math.max(320, Math.min(width, 720)) }]}>
        <Buttons />
        <Chips />
        <Bars />
        <Empty />
        <Glyphs />
        <Styles />
      </View>
    </View>
  );
}
