/**
 * English texts by key, where {n} marks the place of a count and a _one key holds the singular.
 */
const en: Record<string, string> = {
  sinConexion: 'No connection',
  noPudimos: "We couldn't load Kovela. Check your connection.",
  reintentar: 'Retry',
  sinTitulo: '(untitled)',
  tareas: '{n} tasks',
  tareas_one: '1 task',
  dias: '{n} days',
  dias_one: '{n} day',
  faltanKg: '{n} kg to go',
  errGuardar: "Couldn't save. Check your connection.",
};

export default en;
