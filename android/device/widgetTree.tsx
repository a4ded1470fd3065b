import type { ReactElement } from 'react';
import {
  FlexWidget,
  ListWidget,
  SvgWidget,
  TextWidget,
  type ColorProp,
  type FlexWidgetStyle,
  type HexColor,
  type TextWidgetStyle,
} from 'react-native-android-widget';
import type {
  Alignment,
  Dimension,
  Edges,
  FlexElement,
  TextElement,
  WidgetDrawing,
  WidgetElement,
} from '../../src/platform/widgetKit';

/**
 * Which way the drawing reads and which way the launcher lays rows out. The
 * launcher follows the phone's language, the drawing the app's; the kit's
 * paddings, margins and text alignment are physical sides.
 */
export interface Directions {
  appRtl: boolean;
  launcherRtl: boolean;
}

function isHex(color: string): color is HexColor {
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color);
}

/** The kit takes "#…" colours only; the drawings use nothing else, and anything else is left out. */
export function kitColor(color: string | undefined): ColorProp | undefined {
  return color !== undefined && isHex(color) ? color : undefined;
}

function size(value: Dimension | undefined): number | 'match_parent' | undefined {
  return value === 'fill' ? 'match_parent' : value;
}

const ALIGN: Record<Exclude<Alignment, 'stretch'>, FlexWidgetStyle['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

const JUSTIFY: Record<NonNullable<FlexElement['justify']>, FlexWidgetStyle['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  'space-between': 'space-between',
};

function edges(prefix: 'padding' | 'margin', value: Edges | undefined, rtl: boolean): FlexWidgetStyle {
  if (!value) return {};
  const left = rtl ? value.end : value.start;
  const right = rtl ? value.start : value.end;
  const style: FlexWidgetStyle = {};
  if (value.top) style[`${prefix}Top`] = value.top;
  if (value.bottom) style[`${prefix}Bottom`] = value.bottom;
  if (left) style[`${prefix}Left`] = left;
  if (right) style[`${prefix}Right`] = right;
  return style;
}

/**
 * The kit has no "stretch": a child that gives no size across its parent's
 * axis is made to fill it, which is what stretch means for a box.
 */
function stretched(child: WidgetElement, across: 'width' | 'height'): WidgetElement {
  if (child.kind !== 'flex' || child[across] !== undefined) return child;
  return { ...child, [across]: 'fill' };
}

function flex(element: FlexElement, directions: Directions, key: number): ReactElement {
  const direction = element.direction ?? 'column';
  const style: FlexWidgetStyle = {
    flexDirection: direction,
    ...edges('padding', element.inset, directions.appRtl),
    ...edges('margin', element.margin, directions.appRtl),
  };
  const width = size(element.width);
  const height = size(element.height);
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  if (element.flex !== undefined) style.flex = element.flex;
  if (element.align && element.align !== 'stretch') style.alignItems = ALIGN[element.align];
  if (element.justify) style.justifyContent = JUSTIFY[element.justify];
  const background = kitColor(element.background);
  if (background) style.backgroundColor = background;
  if (element.radius) style.borderRadius = element.radius;
  let children = element.children;
  if (element.align === 'stretch') {
    children = children.map((child) => stretched(child, direction === 'row' ? 'height' : 'width'));
  }
  // Rows run in the launcher's direction; a drawing in the other one is laid out mirrored.
  if (direction === 'row' && directions.appRtl !== directions.launcherRtl) children = [...children].reverse();
  return (
    <FlexWidget
      key={key}
      style={style}
      {...(element.clickAction === undefined ? {} : { clickAction: element.clickAction })}
      {...(element.clickData === undefined ? {} : { clickActionData: element.clickData })}
      // The kit makes it the content description TalkBack reads for this click target.
      accessibilityLabel={element.clickAction === undefined ? undefined : element.label}
    >
      {children.map((child, index) => toKitElement(child, directions, index))}
    </FlexWidget>
  );
}

function textAlign(element: TextElement, rtl: boolean): TextWidgetStyle['textAlign'] {
  if (element.align === undefined) return rtl ? 'right' : 'left';
  if (element.align === 'center') return 'center';
  return (element.align === 'start') !== rtl ? 'left' : 'right';
}

function text(element: TextElement, directions: Directions, key: number): ReactElement {
  const style: TextWidgetStyle = { fontSize: element.size, textAlign: textAlign(element, directions.appRtl) };
  const color = kitColor(element.color);
  if (color) style.color = color;
  if (element.weight) style.fontWeight = element.weight;
  return (
    <TextWidget
      key={key}
      text={element.text}
      style={style}
      {...(element.maxLines === undefined ? {} : { maxLines: element.maxLines })}
      {...(element.ellipsis ? { truncate: 'END' as const } : {})}
    />
  );
}

export function toKitElement(element: WidgetElement, directions: Directions, key = 0): ReactElement {
  switch (element.kind) {
    case 'flex':
      return flex(element, directions, key);
    case 'text':
      return text(element, directions, key);
    case 'svg':
      return (
        <SvgWidget key={key} svg={element.svg} style={{ width: element.width, height: element.height }} />
      );
    case 'list':
      return (
        <ListWidget key={key} style={{ width: 'match_parent', height: 'match_parent' }}>
          {element.children.map((child, index) => toKitElement(child, directions, index))}
        </ListWidget>
      );
  }
}

/** One tree per system theme, as the kit shows them. */
export function toKitDrawing(drawing: WidgetDrawing, directions: Directions) {
  return { light: toKitElement(drawing.light, directions), dark: toKitElement(drawing.dark, directions) };
}
