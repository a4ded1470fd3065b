import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { Button, C } from '../ui';

/** In place of a page that could not load: what happened, and a way to try again. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.retry}>
      <Text role="heading" style={styles.retryTitle}>
        {t('sinConexion')}
      </Text>
      <Text style={styles.retryLine}>{t('noPudimos')}</Text>
      <Button label={t('reintentar')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  retryTitle: { color: C.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  retryLine: { color: C.dim, fontSize: 15, textAlign: 'center', marginBottom: 8 },
});
