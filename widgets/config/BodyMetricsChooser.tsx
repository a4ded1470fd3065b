/*
 * Loads the snapshot and the stored choice once on mount, keeps the ticked keys in local state,
 * and on Save stores them, redraws the placed widgets and reports the result. Ticks pass through
 * the limit rule in toggleMetric. Two refs guard the asynchronous parts: one keeps a late load
 * from overwriting a tick, the other blocks a second save.
 */
import { useEffect, useRef, useState } from 'react';
import { readBodyMetricsSelection, readCache, writeBodyMetricsSelection } from '../../src/api/client';
import { t } from '../../src/i18n';
import type { WidgetConfigurationProps } from '../../src/platform/widgetKit';
import { BODY_METRIC_KEYS, BODY_METRICS_MAX, metricLabel } from '../weight';
import { ChoiceRow, ConfigLayout } from './ConfigLayout';
import { redrawFrom } from './redraw';

/** Adds or removes one key; the choice keeps the order of ticking and holds at most BODY_METRICS_MAX. */
export function toggleMetric(choice: readonly string[], key: string): string[] {
  if (choice.includes(key)) return choice.filter((k) => k !== key);
  // At the limit a new key is dropped and an equal copy comes back; unticking still works because
  // removal is decided first.
  return choice.length < BODY_METRICS_MAX ? [...choice, key] : [...choice];
}

/** Picks which body measurements the Body-metrics widget shows. */
export function BodyMetricsChooser({ setResult }: WidgetConfigurationProps) {
  const [choice, setChoice] = useState<string[]>([]);
  // Empty until the snapshot is read, so at first every row carries the no-data note.
  const [withData, setWithData] = useState<ReadonlySet<string>>(new Set());
  const touched = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      const cache = await readCache();
      const stored = await readBodyMetricsSelection();
      // Both reads may finish after the screen has closed; nothing is set then.
      if (!live) return;
      const metrics = Array.isArray(cache?.weight?.metrics) ? cache.weight.metrics : [];
      setWithData(new Set(metrics.map((m) => String(m?.key))));
      // A tick made while the stored choice was on its way wins over it.
      if (!touched.current) setChoice(stored ?? []);
    })();
    return () => {
      live = false;
    };
  }, []);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    await writeBodyMetricsSelection(choice);
    const cache = await readCache();
    // The choice is written before the redraw, and without a snapshot there is nothing to redraw
    // from.
    if (cache) await redrawFrom({ ...cache, stale: false });
    setResult('ok');
  };

  return (
    <ConfigLayout
      title={t('metricasCorporales')}
      hint={t('bmElegir', { n: BODY_METRICS_MAX })}
      onCancel={() => setResult('cancel')}
      onSave={() => void save()}
    >
      {BODY_METRIC_KEYS.map((key) => (
        <ChoiceRow
          key={key}
          kind="checkbox"
          label={metricLabel(key)}
          checked={choice.includes(key)}
          note={withData.has(key) ? undefined : t('bmSinDatos')}
          onPress={() => {
            touched.current = true;
            setChoice((current) => toggleMetric(current, key));
          }}
        />
      ))}
    </ConfigLayout>
  );
}
