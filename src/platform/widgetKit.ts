import type { ComponentType } from 'react';
import { facility } from './registry';

/**
 * The home-screen widget kit. The app registers one event handler and one
 * configuration screen, answers events with drawings, and asks for redraws
 * by widget name. Drawings are plain records of four element kinds, so they
 * can be stored, compared, rendered to HTML or handed to a native kit as is.
 */

/** A number of density-independent pixels, or the whole of the parent. */
export type Dimension = number | 'fill';

/** Insets and margins by logical side: `start` is the left in a left-to-right layout. */
export interface Edges {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export type Alignment = 'start' | 'center' | 'end' | 'stretch';
export type Justification = 'start' | 'center' | 'end' | 'space-between';

export interface FlexElement {
  kind: 'flex';
  width?: Dimension;
  height?: Dimension;
  /** Share of the space left in the parent's direction. */
  flex?: number;
  /** Column when absent. */
  direction?: 'row' | 'column';
  align?: Alignment;
  justify?: Justification;
  background?: string;
  radius?: number;
  inset?: Edges;
  margin?: Edges;
  clickAction?: string;
  clickData?: Record<string, unknown>;
  /**
   * What a screen reader says for a click target: what is tapped and what
   * the tap does. Needed where the target holds no text of its own (a check
   * circle, an icon); set only with a click action.
   */
  label?: string;
  children: WidgetElement[];
}

export interface TextElement {
  kind: 'text';
  text: string;
  size: number;
  weight?: '500' | '600' | '700';
  color: string;
  align?: 'start' | 'center' | 'end';
  maxLines?: number;
  /** Cut with "…" at the end when the text does not fit. */
  ellipsis?: boolean;
}

export interface SvgElement {
  kind: 'svg';
  svg: string;
  width: number;
  height: number;
}

/** A column of rows that scrolls when taller than its space; it fills its parent. */
export interface ListElement {
  kind: 'list';
  children: WidgetElement[];
}

export type WidgetElement = FlexElement | TextElement | SvgElement | ListElement;

/** One tree per system theme; the kit shows the one matching the phone. */
export interface WidgetDrawing {
  light: WidgetElement;
  dark: WidgetElement;
}

/** A placed widget's size as the launcher reports it (0 when unknown). */
export interface WidgetSize {
  width: number;
  height: number;
}

export interface PlacedWidgetInfo extends WidgetSize {
  /** The launcher's id of this placed widget. */
  id: number;
  name: string;
}

export type WidgetEventKind = 'WIDGET_ADDED' | 'WIDGET_UPDATE' | 'WIDGET_RESIZED' | 'WIDGET_CLICK';

export interface WidgetEvent {
  /** One of `WidgetEventKind`; kits may deliver others, which handlers ignore. */
  kind: WidgetEventKind | (string & {});
  widget: Partial<PlacedWidgetInfo>;
  clickAction?: string;
  clickData?: Record<string, unknown>;
  /** Takes the new drawing of this widget. */
  render(drawing: WidgetDrawing): void;
}

export type WidgetEventHandler = (event: WidgetEvent) => Promise<void>;

/** Builds a drawing for one placed widget; synchronous so nothing can interleave. */
export type DrawForSize = (size: WidgetSize) => WidgetDrawing;

export type ConfigurationOutcome = 'ok' | 'cancel';

export interface WidgetConfigurationProps {
  widget: PlacedWidgetInfo;
  setResult(outcome: ConfigurationOutcome): void;
}

/** The app's configuration screen: a component the kit mounts as the launcher's configuration activity. */
export type WidgetConfigurationScreen = ComponentType<WidgetConfigurationProps>;

export interface WidgetKitFacility {
  registerEventHandler(handler: WidgetEventHandler): void;
  registerConfigurationScreen(screen: WidgetConfigurationScreen): void;
  /**
   * Calls `draw` once for each placed widget of this name with its size, or
   * `notFound` when none is placed; settles once every drawing is taken.
   */
  requestUpdate(name: string, draw: DrawForSize, notFound?: () => void): Promise<void>;
}

declare module './registry' {
  interface Platform {
    widgetKit: WidgetKitFacility;
  }
}

export const widgetKit = facility('widgetKit');
