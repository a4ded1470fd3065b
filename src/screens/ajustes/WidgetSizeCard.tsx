/*
 * Holds the widgets' two size factors and gives each a `ScaleRow` to edit it. The stored pair is
 * loaded once on mount; from then on each edit or reset goes through `apply`, whose new state
 * flows back into the rows as their `value`.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { t } from '../../i18n';
import { Button, Card, SectionHeader, space, ui } from '../../ui';
import { refreshWidgets } from '../../../widgets/widget-task-handler';
import { clampScale, loadScale, saveScale } from '../../../widgets/scale';
import { ScaleRow } from './ScaleRow';

/** The widgets' width and height factors: applied, stored and redrawn at once. */
export function WidgetSizeCard() {
  const [scale, setScale] = useState({ width: 1, height: 1 });

  useEffect(() => {
    // Turned off on unmount, so a slow load doesn't set state on a card that has gone.
    let live = true;
    void loadScale().then((stored) => {
      if (live) setScale(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const apply = (width: number, height: number) => {
    const next = { width: clampScale(width), height: clampScale(height) };
    setScale(next);
    // The redraw waits for the save to finish, so that widgets reading the stored factors find the
    // new ones. Both factors are saved together, which is why each row passes the other's present
    // value along.
    void saveScale(next.width, next.height).then(() => refreshWidgets());
  };

  return (
    <>
      <SectionHeader title={t('tamWidgets')} />
      <Card style={{ gap: space.sm }}>
        <Text style={ui.dim}>{t('tamWidgetsIntro')}</Text>
        <ScaleRow label={t('ancho')} value={scale.width} onApply={(width) => apply(width, scale.height)} />
        <ScaleRow label={t('alto')} value={scale.height} onApply={(height) => apply(scale.width, height)} />
        {scale.width !== 1 || scale.height !== 1 ? (
          <Button label={t('restablecer')} variant="ghost" onPress={() => apply(1, 1)} />
        ) : null}
      </Card>
    </>
  );
}
