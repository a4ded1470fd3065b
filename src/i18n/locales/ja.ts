/**
 * Japanese task counts; both forms differ only in the written-in 1.
 */
const ja: Record<string, string> = {
  tareas: 'タスク {n} 件',
  tareas_one: 'タスク 1 件',
};

export default ja;
