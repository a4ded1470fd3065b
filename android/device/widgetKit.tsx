/*
 * Connects the app's widget code to react-native-android-widget. Launcher events, the
 * configuration screen and updates requested by the app all enter here, and placed widgets are
 * reduced to plain records. Drawings for events and updates leave through kitDrawing, which turns
 * them into the kit's element trees.
 */
import { getLocales } from 'expo-localization';
import {
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetInfo,
} from 'react-native-android-widget';
import { isRTL } from '../../src/i18n';
import type {
  DrawForSize,
  PlacedWidgetInfo,
  WidgetConfigurationScreen,
  WidgetDrawing,
  WidgetEventHandler,
  WidgetKitFacility,
} from '../../src/platform/widgetKit';
import { toKitDrawing, type Directions } from './widgetTree';

function placed(info: WidgetInfo): PlacedWidgetInfo {
  return { id: info.widgetId, name: info.widgetName, width: info.width, height: info.height };
}

/**
 * Read anew for each drawing, so a language change shows at the next render without any state to
 * refresh.
 */
function directions(): Directions {
  return { appRtl: isRTL(), launcherRtl: getLocales()[0].textDirection === 'rtl' };
}

function kitDrawing(drawing: WidgetDrawing) {
  return toKitDrawing(drawing, directions());
}

/** The launcher's widgets through the kit's headless task; drawings become its widget elements. */
export class AndroidWidgetKit implements WidgetKitFacility {
  registerEventHandler(handler: WidgetEventHandler): void {
    registerWidgetTaskHandler(async (props) => {
      // Awaited so that the headless task lasts until the handler has finished, renders included.
      await handler({
        kind: props.widgetAction,
        widget: placed(props.widgetInfo),
        ...(props.clickAction === undefined ? {} : { clickAction: props.clickAction }),
        ...(props.clickActionData === undefined ? {} : { clickData: props.clickActionData }),
        render: (drawing) => props.renderWidget(kitDrawing(drawing)),
      });
    });
  }

  registerConfigurationScreen(Screen: WidgetConfigurationScreen): void {
    registerWidgetConfigurationScreen((props) => (
      <Screen widget={placed(props.widgetInfo)} setResult={props.setResult} />
    ));
  }

  requestUpdate(name: string, draw: DrawForSize, notFound?: () => void): Promise<void> {
    return requestWidgetUpdate({
      widgetName: name,
      // Runs for each placed widget of that name, so two copies of different sizes each get a
      // drawing for their own width and height.
      renderWidget: (info) => kitDrawing(draw({ width: info.width, height: info.height })),
      ...(notFound === undefined ? {} : { widgetNotFound: notFound }),
    });
  }
}
