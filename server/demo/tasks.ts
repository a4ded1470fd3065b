/** The demo account's task lists with a done history and open tasks. */
import { createTask } from '../domain/tasks';
import { addDays, type DateText } from '../lib/time';
import { DEMO_DAYS } from './context';
import type { Demo } from './context';

/**
 * Creates three lists, then 64 finished tasks spread over the past days, then the open ones. Only
 * the dates of the finished tasks use random draws; titles and lists follow from the loop index.
 */
export function seedTasks(demo: Demo): void {
  const { db, user, pick, today, between, at } = demo;
  // Tasks: a done history, two overdue, today's and the coming ones.
  const lists = [
    [pick('Trabajo', 'Work'), '#5b6cf0'],
    [pick('Casa', 'Home'), '#f2a65a'],
    [pick('Personal', 'Personal'), '#34d399'],
  ].map(([name, color]) =>
    Number(
      db.prepare('INSERT INTO task_lists (user_id, name, color) VALUES (?, ?, ?)').run(user.id, name, color)
        .lastInsertRowid,
    ),
  );
  // `map` keeps the order of the array above, so the ids come out as work, home and personal. A
  // list inserted in between would shift these names.
  const [work, home, personal] = lists as [number, number, number];
  const done = [
    pick('Enviar la factura de marzo', 'Send the March invoice'),
    pick('Llamar al fontanero', 'Call the plumber'),
    pick('Preparar la reunión de equipo', 'Prepare the team meeting'),
    pick('Comprar fruta', 'Buy fruit'),
    pick('Renovar el seguro del coche', 'Renew the car insurance'),
  ];
  // Five titles and three lists share no factor, so each title moves through all the lists: the
  // first title goes to list 0 at i = 0, list 2 at i = 5 and list 1 at i = 10.
  for (let i = 0; i < 64; i++) {
    // Goes back 1 to 119 days, so a finished task is never due today and none is due before the
    // first demo day.
    const date = addDays(today, -Math.round(between(1, DEMO_DAYS - 1)));
    const id = createTask(db, user.id, {
      title: done[i % done.length] as string,
      due_date: date,
      due_time: null,
      importance: null,
      list_id: lists[i % 3] ?? null,
    });
    // `createTask` is given neither a creation nor a completion time, so both are set afterwards:
    // created at 09:00 two days before the due date and done at 17:00 on it.
    db.prepare('UPDATE tasks SET done_at = ?, created_at = ? WHERE id = ?').run(
      at(date, '17:00'),
      at(addDays(date, -2), '09:00'),
      id,
    );
  }
  // The fields are title, list, due date, due time and importance. Negative offsets make the two
  // overdue tasks, and a null date leaves a task without a day. The birthday present is due in 8
  // days, one day ahead of the birthday countdown that `seedCalendar` places at 9.
  const open: [string, number, DateText | null, string | null, number | null][] = [
    [
      pick('Revisar el presupuesto trimestral', 'Review the quarterly budget'),
      work,
      addDays(today, -2),
      null,
      8,
    ],
    [
      pick('Devolver el libro a la biblioteca', 'Return the library book'),
      personal,
      addDays(today, -1),
      null,
      null,
    ],
    [pick('Llamada con el cliente', 'Call with the client'), work, today, '16:30', 7],
    [pick('Comprar pan y huevos', 'Buy bread and eggs'), home, today, null, null],
    [pick('Regar las plantas', 'Water the plants'), home, today, null, null],
    [pick('Pedir cita con el dentista', 'Book the dentist'), personal, addDays(today, 1), null, null],
    [pick('Entregar el informe', 'Hand in the report'), work, addDays(today, 2), '12:00', 9],
    [pick('Cumpleaños de Ana: regalo', "Ana's birthday: present"), personal, addDays(today, 8), null, 6],
    [pick('Cambiar el filtro del aire', 'Change the air filter'), home, addDays(today, 5), null, null],
    [pick('Planificar las vacaciones', 'Plan the holidays'), personal, addDays(today, 12), null, null],
    [pick('Ordenar el trastero', 'Tidy the storage room'), home, null, null, null],
  ];
  for (const [title, list, due, time, importance] of open) {
    createTask(db, user.id, { title, list_id: list, due_date: due, due_time: time, importance });
  }
}
