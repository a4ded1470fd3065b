// Reference table: every other language has exactly these keys.
const es: Record<string, string> = {
  sinConexion: 'Sin conexión',
  noPudimos: 'No pudimos cargar Kovela. Revisá tu conexión.',
  reintentar: 'Reintentar',
  sinTitulo: '(sin título)',
  tareas: '{n} tareas',
  tareas_one: '1 tarea',
  dias: '{n} días',
  dias_one: '{n} día',
  faltanKg: 'Faltan {n} kg',
  errGuardar: 'No se pudo guardar. Revisá tu conexión.',
};

export default es;
