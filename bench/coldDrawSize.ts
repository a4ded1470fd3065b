/** The size every widget is drawn at by the cold process, and by the benchmark's check of it. */
export const COLD_DRAW_SIZE = { width: 320, height: 250 } as const;
