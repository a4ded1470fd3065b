/*
 * Edits two stored settings, the period and the visible blocks, in local state and writes them on
 * Save. The stored values replace the defaults after mount unless the user has already changed
 * something. Save stores both values, then redraws from the cached snapshot with the new values
 * laid over it, and reports ok last.
 */
import { useEffect, useRef, useState } from 'react';
import {
  WEIGHT_PERIODS,
  readCache,
  readWeightPeriod,
  readWeightShow,
  writeWeightPeriod,
  writeWeightShow,
} from '../../src/api/client';
import type { WeightPeriod, WeightShow } from '../../contract/types';
import { t } from '../../src/i18n';
import type { WidgetConfigurationProps } from '../../src/platform/widgetKit';
import { ChoiceRow, ConfigHeading, ConfigLayout } from './ConfigLayout';
import { redrawFrom } from './redraw';

/**
 * Translation keys, not texts; the Record type demands an entry for each period.
 */
const PERIOD_LABEL: Record<WeightPeriod, string> = {
  '7d': 'wPer7',
  '30d': 'wPer30',
  '90d': 'wPer90',
  year: 'wPer365',
};

/** The Weight widget's period and the blocks it shows. */
export function WeightConfig({ setResult }: WidgetConfigurationProps) {
  const [period, setPeriod] = useState<WeightPeriod>('30d');
  const [show, setShow] = useState<WeightShow>({ chart: true, stats: true });
  const touched = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    let live = true;
    void Promise.all([readWeightPeriod(), readWeightShow()]).then(([storedPeriod, storedShow]) => {
      // One check covers both values, so a change to either setting keeps the stored pair from
      // replacing what is on screen.
      if (!live || touched.current) return;
      setPeriod(storedPeriod);
      setShow(storedShow);
    });
    return () => {
      live = false;
    };
  }, []);

  // Every row's press goes through here, so the mark is set before the state changes.
  const change = (apply: () => void) => {
    touched.current = true;
    apply();
  };

  const save = async () => {
    // Never reset: a second press while the first save runs does nothing.
    if (saving.current) return;
    saving.current = true;
    await writeWeightPeriod(period);
    await writeWeightShow(show);
    const cache = await readCache();
    // The copy gets both settings explicitly, so the drawing does not depend on what the cached
    // snapshot held for them.
    if (cache) await redrawFrom({ ...cache, weight_period: period, weight_show: show, stale: false });
    setResult('ok');
  };

  return (
    <ConfigLayout
      title={t('pesoW')}
      hint={t('wConfigHint')}
      onCancel={() => setResult('cancel')}
      onSave={() => void save()}
    >
      <ConfigHeading label={t('wPeriodo')} first />
      {WEIGHT_PERIODS.map((value) => (
        <ChoiceRow
          key={value}
          kind="radio"
          label={t(PERIOD_LABEL[value])}
          checked={period === value}
          onPress={() => change(() => setPeriod(value))}
        />
      ))}
      <ConfigHeading label={t('wMostrar')} />
      <ChoiceRow
        kind="checkbox"
        label={t('wGrafico')}
        checked={show.chart}
        onPress={() => change(() => setShow((s) => ({ ...s, chart: !s.chart })))}
      />
      <ChoiceRow
        kind="checkbox"
        label={t('wFichas')}
        checked={show.stats}
        onPress={() => change(() => setShow((s) => ({ ...s, stats: !s.stats })))}
      />
    </ConfigLayout>
  );
}
