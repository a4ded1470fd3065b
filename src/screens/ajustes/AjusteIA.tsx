/*
 * Shows the state of the two on-device engines and offers what fits it: download, copy a shared
 * model, cancel or delete. AjusteIA owns the progress, the error and the running flag; Actions
 * picks the buttons and calls back through run and remove. Progress comes from native download
 * events, whether this card started the download or not. When an operation ends, well or badly,
 * refreshAi reads the engines' state again, and useAi brings it back to the card.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { refreshAi, useAi } from '../../ai/assistant';
import {
  cancelDownload,
  copySharedModel,
  deleteLocalModel,
  download,
  downloadFraction,
  onDownloadProgress,
  type AiStatus,
  type NanoState,
} from '../../ai/native';
import { fmtNum, t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { Button, C, Card, ProgressBar, SectionHeader, layoutTextDirection, space, ui } from '../../ui';

/**
 * Text keys by engine state; a state missing here falls back to the "unavailable" text where the
 * row is drawn.
 */
const NANO_STATE: Record<NanoState, string> = {
  unavailable: 'iaEstadoNo',
  downloadable: 'iaEstadoBajable',
  downloading: 'iaEstadoBajando',
  available: 'iaEstadoListo',
};

/** A model's size as the card writes it: gigabytes with one decimal. */
export function gigabytes(bytes: number | null | undefined): string {
  // Rounded in tenths of a decimal gigabyte: 2,560,000,000 bytes is 25.6 tenths, rounded to 26, so
  // 2.6 GB. A missing size counts as 0.
  const gb = Math.round((Number(bytes) || 0) / 100_000_000) / 10;
  return `${fmtNum(gb)} GB`;
}

/**
 * A dialog that fails counts as a "no", so the large download starts only after a clear yes.
 */
async function confirmLocalDownload(size: string): Promise<boolean> {
  try {
    return await dialogs().confirm({
      title: t('iaTitulo'),
      message: `${t('iaDescargarLocal', { size })}\n\n${t('iaSoloTexto')}`,
      cancel: t('cancelar'),
      confirm: t('iaDescargarLocal', { size }),
    });
  } catch {
    return false;
  }
}

function StateRow({ label, state }: { label: string; state: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.engine, layoutTextDirection()]}>{label}</Text>
      <Text style={ui.dim}>{state}</Text>
    </View>
  );
}

/** The on-device assistant: its engines' states, downloads with their progress, the local model's removal. */
export function AjusteIA() {
  const { info } = useAi();
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref, because the progress listener is subscribed once and would keep seeing the first
  // render's value of a state. It also stops a second operation from starting while one runs.
  const running = useRef(false);

  useEffect(() => {
    const subscription = onDownloadProgress((event) => {
      // The food classifier's model is managed by the nutrition screen.
      if (event.engine === 'food') return;
      const fraction = downloadFraction(event);
      // While run is waiting for its operation, events only move the bar: run itself clears it at
      // the end, so a fraction of 1 must not do so here.
      if (running.current) {
        setProgress(fraction);
        return;
      }
      // A download this card did not start (or started before it opened): follow it to its end.
      if (fraction >= 1) {
        // No run is waiting for this download, so the listener has to take the bar away and read
        // the new state itself.
        setProgress(null);
        void refreshAi();
      } else {
        setProgress(fraction);
      }
    });
    // Without this the listener would go on setting state after the card is gone.
    return () => subscription.remove();
  }, []);

  // Wraps downloads and the copy alike. Progress goes to 0 before the operation starts, so the bar
  // replaces the buttons at once instead of at the first event.
  const run = async (operation: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setProgress(0);
    try {
      await operation();
    } catch {
      setError(t('iaError'));
    }
    // Reached after success and failure, as the catch above does not rethrow; otherwise one failed
    // download would block the later ones.
    running.current = false;
    setProgress(null);
    await refreshAi();
  };

  const remove = async () => {
    try {
      await deleteLocalModel();
    } catch {
      setError(t('iaError'));
    }
    // Read again even when deleting failed, so the card shows what is really on the device.
    await refreshAi();
  };

  return (
    <>
      <SectionHeader title={t('iaTitulo')} />
      <Card style={{ gap: space.sm }}>
        <Text style={ui.dim}>{t('iaExplica')}</Text>
        <StateRow label={t('iaMotorNano')} state={t(NANO_STATE[info.nano] ?? 'iaEstadoNo')} />
        {info.local.supported ? (
          <StateRow
            label={t('iaMotorLocal', { model: info.local.model ?? '' })}
            state={t(
              info.local.downloaded
                ? 'iaEstadoListo'
                : info.local.downloading
                  ? 'iaEstadoBajando'
                  : 'iaEstadoBajable',
            )}
          />
        ) : null}
        {info.local.shared?.direct && !info.local.downloaded ? (
          <Text style={styles.note}>{t('iaUsandoNestary')}</Text>
        ) : null}
        <Actions info={info} progress={progress} run={run} remove={remove} />
        {error ? <Text style={ui.dim}>{error}</Text> : null}
      </Card>
    </>
  );
}

function Actions({
  info,
  progress,
  run,
  remove,
}: {
  info: AiStatus;
  progress: number | null;
  run(operation: () => Promise<unknown>): Promise<void>;
  remove(): Promise<void>;
}) {
  const { nano, local } = info;
  // A progress of 0 already counts as busy, hence the null test. The status covers a download that
  // has sent no event yet; the bar then stands at 0.
  const busy = progress !== null || info.status === 'downloading';
  if (busy) {
    return (
      <View style={{ gap: space.sm }}>
        <ProgressBar label={t('a11yDescarga')} value={progress ?? 0} />
        {local.downloading ? (
          <Button label={t('cancelar')} variant="ghost" onPress={() => void cancelDownload()} />
        ) : null}
      </View>
    );
  }
  // A shared model decides what is offered for the local engine: one usable directly needs no
  // button, one that is not can be copied, and only without any is a download offered. None of
  // this appears once the nano engine is available or the local model is downloaded.
  const shared = local.shared;
  const localSize = gigabytes(local.sizeBytes);
  return (
    <View style={{ gap: space.sm }}>
      {shared && !shared.direct && !local.downloaded && nano !== 'available' ? (
        <Button
          label={t('iaCopiarNestary', { size: gigabytes(shared.sizeBytes) })}
          onPress={() => void run(() => copySharedModel())}
        />
      ) : null}
      {nano === 'downloadable' ? (
        <Button label={t('iaDescargarNano')} onPress={() => void run(() => download('nano'))} />
      ) : null}
      {nano !== 'available' && local.supported && !local.downloaded && !shared ? (
        <Button
          label={t('iaDescargarLocal', { size: localSize })}
          variant={nano === 'downloadable' ? 'ghost' : 'primary'}
          onPress={() =>
            void confirmLocalDownload(localSize).then((yes) => {
              // Run is entered only after the yes, so the bar does not show while the question is
              // open.
              if (yes) void run(() => download('local'));
            })
          }
        />
      ) : null}
      {local.downloaded ? (
        <Button label={t('iaBorrarModelo')} variant="ghost" onPress={() => void remove()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  engine: { flex: 1, color: C.text, fontSize: 15 },
  note: { color: C.brandSoft, fontSize: 13 },
});
