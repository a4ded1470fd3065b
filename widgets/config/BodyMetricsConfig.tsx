import type { WidgetConfigurationProps } from '../../src/platform/widgetKit';
import { BodyMetricsChooser } from './BodyMetricsChooser';
import { WeightConfig } from './WeightConfig';

/** The one configuration screen the launcher opens: weight settings for "Weight", the chooser for the rest. */
export function BodyMetricsConfig(props: WidgetConfigurationProps) {
  return props.widget?.name === 'Weight' ? <WeightConfig {...props} /> : <BodyMetricsChooser {...props} />;
}
