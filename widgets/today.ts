/*
 * Draws the day's tasks as a tree of flex and text elements and returns it without touching any
 * state. TodayWidget settles the signed-out case first, then builds the header's wording, then
 * picks the body: a list of task rows, or the cleared-day message when there are no tasks. Taps
 * are plain data on the elements, an action name with its arguments, so the drawing code never
 * performs them.
 */
import type { TaskItem, WidgetData } from '../contract/types';
import { t, tn } from '../src/i18n';
import { APP_LINKS, sectionUri } from '../src/links';
import type { FlexElement, FlexProps, Palette } from './primitives';
import {
  checkSvg,
  circleLabel,
  dayTitle,
  fillList,
  flex,
  Header,
  HEADER_FRAME,
  hex,
  LoggedOut,
  Root,
  svg,
  text,
  touchArea,
  underHeader,
} from './primitives';

/** A task's tap: its own address when it has one, never a completion then. */
function taskTap(task: TaskItem, otherwise: FlexProps): FlexProps {
  // The result is spread into a container's props, so it replaces the whole tap, action and data
  // together. With an address, the circle and the words of a row therefore both open it.
  return task.url ? { clickAction: 'OPEN_URI', clickData: { uri: task.url } } : otherwise;
}

/**
 * An empty string is the signal for no second line, and TaskRow then leaves that container out. A
 * due label appears just for overdue tasks: overdue, due "D" and list "L" give the overdue word,
 * "D" and "L" joined by dots.
 */
function secondLine(task: TaskItem): string {
  const parts: string[] = [];
  if (task.overdue) parts.push(task.due_label ? `${t('atrasada')} · ${task.due_label}` : t('atrasada'));
  if (task.list) parts.push(task.list);
  return parts.join(' · ');
}

export function TaskRow(palette: Palette, task: TaskItem): FlexElement {
  const second = secondLine(task);
  return flex(
    {
      width: 'fill',
      direction: 'row',
      align: 'center',
      background: palette.card,
      radius: 14,
      // The circle's and the words' touch areas run the card's full height, 48: the
      // card is 2 taller than its drawing's 30 and 8 of inset, the gap 2 shorter.
      inset: { end: 8 },
      margin: { bottom: 4 },
    },
    [
      touchArea(svg(checkSvg(palette, false), 22, 22), {
        ...taskTap(task, { clickAction: 'COMPLETE_TASK', clickData: { id: task.id } }),
        label: circleLabel(task),
      }),
      flex(
        {
          flex: 1,
          height: 'fill',
          justify: 'center',
          ...taskTap(task, { clickAction: 'OPEN_URI', clickData: { uri: sectionUri('dashboard') } }),
        },
        [
          text((task.important ? '★ ' : '') + task.title, {
            size: 13,
            weight: '500',
            color: palette.text,
            maxLines: 1,
            ellipsis: true,
          }),
          second
            ? flex({ margin: { top: 1 } }, [
                text(second, {
                  size: 10.5,
                  color: task.overdue ? palette.red : palette.dim,
                  maxLines: 1,
                  ellipsis: true,
                }),
              ])
            : null,
        ],
      ),
      // A little air keeps a cut title off the list's colour mark.
      flex({
        width: 4,
        height: 22,
        radius: 2,
        background: hex(task.color, palette.line),
        margin: { start: 6 },
      }),
    ],
  );
}

function allClear(palette: Palette, data: WidgetData): FlexElement {
  // Takes the first upcoming entry as it comes, without sorting, so the data must arrive with the
  // nearest task in front.
  const next = data.upcoming?.[0];
  const line = next ? t('proxima', { t: next.title, d: next.due_label ?? '' }) : t('tocaAnotar');
  return flex(
    {
      flex: 1,
      width: 'fill',
      align: 'center',
      justify: 'center',
      clickAction: 'OPEN_URI',
      clickData: { uri: APP_LINKS.add },
    },
    [
      text(t('diaDespejado'), { size: 15, weight: '600', color: palette.brandSoft, align: 'center' }),
      flex({ margin: { top: 4 } }, [
        text(line, { size: 11, color: palette.dim, align: 'center', maxLines: 1, ellipsis: true }),
      ]),
    ],
  );
}

export function TodayWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const tasks = data.tasks ?? [];
  const n = tasks.length;
  // Both the title and the day depend on earlier_day: a copy from an earlier day is titled by
  // dayTitle and drops the date label.
  const title = data.earlier_day ? dayTitle(data, t('hoy')) : t('hoy');
  const day = data.earlier_day ? null : data.date_label;
  // An earlier day's copy counts its own tasks; "nothing left for today" would speak for today.
  let subtitle = n === 0 && !data.earlier_day ? t('nadaPendiente') : tn('pendientes', n);
  // The overdue count comes from the data, not from the rows. Zero or a missing count adds
  // nothing.
  if (n > 0 && data.overdue) subtitle += ` · ${tn('atrasadas', data.overdue)}`;
  return Root(palette, {
    width,
    height,
    padding: HEADER_FRAME,
    children: [
      Header(palette, { title, day, subtitle }),
      underHeader(n === 0 ? allClear(palette, data) : fillList(tasks.map((task) => TaskRow(palette, task)))),
    ],
  });
}
