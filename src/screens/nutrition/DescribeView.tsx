/*
 * Draws a box for typing a meal, with a button that hands the text on and a link to cancel. It
 * keeps no state: the parent owns the text, hears each change through onText and passes it back as
 * a prop.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { Button, C, ui, touchBox } from '../../ui';

export interface DescribeViewProps {
  text: string;
  busy: boolean;
  onText: (text: string) => void;
  onGenerate: (text: string) => void;
  onCancel: () => void;
}

/** A typed description of a meal, for the assistant to turn into foods. */
export function DescribeView({ text, busy, onText, onGenerate, onCancel }: DescribeViewProps) {
  // The box keeps the raw text, so a space typed between two words is not eaten; the trimmed form
  // decides whether the button works and is what onGenerate gets.
  const trimmed = text.trim();
  return (
    <View style={styles.view}>
      <TextInput
        aria-label={t('iaDescribirComida')}
        placeholder={t('iaDescribePlaceholder')}
        placeholderTextColor={C.dim}
        multiline
        autoFocus
        value={text}
        onChangeText={onText}
        style={[ui.input, styles.input]}
      />
      <Button
        icon="wand-magic-sparkles"
        label={t(busy ? 'iaPensando' : 'iaGenerar')}
        disabled={busy || trimmed === ''}
        onPress={() => onGenerate(trimmed)}
      />
      <Pressable role="button" onPress={onCancel} style={styles.cancel}>
        <Text style={ui.link}>{t('cancelar')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { padding: 16, gap: 12 },
  input: { minHeight: 120, textAlignVertical: 'top' },
  cancel: { ...touchBox, alignSelf: 'center' },
});
