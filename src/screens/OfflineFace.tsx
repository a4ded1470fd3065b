import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { onNetworkReturn } from '../host/networkReturn';
import { t } from '../i18n';
import { network } from '../platform/network';
import { Button, C, space } from '../ui';

function phoneOnline(): boolean {
  try {
    return network().online();
  } catch {
    return true;
  }
}

function subscribeNetwork(listener: () => void): () => void {
  try {
    return network().subscribe(listener);
  } catch {
    return () => undefined;
  }
}

/** Whether the phone has a connection, redrawn as it comes and goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeNetwork, phoneOnline, phoneOnline);
}

/**
 * While `failed`, loads again by itself as soon as the phone has network
 * again. It listens from the start, so a connection that returns right as
 * the failure is drawn is not missed.
 */
export function useLoadOnReturn(failed: boolean, load: () => unknown): void {
  const latest = useRef({ failed, load });
  latest.current = { failed, load };
  useEffect(
    () =>
      onNetworkReturn(() => {
        if (latest.current.failed) void latest.current.load();
      }),
    [],
  );
}

/**
 * In place of a screen whose first load failed: what happened in the
 * screen's own words, a way to try again, and, without network, that it
 * will load by itself once the connection is back.
 */
export function OfflineFace({ line, onRetry }: { line: string; onRetry: () => void }) {
  const online = useOnline();
  return (
    <View style={styles.face} testID="offline-face">
      <Text role="heading" aria-level={2} style={styles.title}>
        {t('sinConexion')}
      </Text>
      <Text style={styles.line}>{t(line)}</Text>
      {online ? null : <Text style={styles.line}>{t('cargaAlVolver')}</Text>}
      <Button label={t('reintentar')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  title: { color: C.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  line: { color: C.dim, fontSize: 15, textAlign: 'center' },
});
