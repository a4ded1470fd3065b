/** Site paths of the named sections that widgets and reminders open. */
export const SECTION_PATHS = {
  dashboard: '/dashboard',
  habits: '/habits',
  nutrition: '/fitness/nutricion',
  water: '/fitness/nutricion',
  weight: '/fitness/nutricion/peso',
  activity: '/fitness',
  strength: '/fitness/fuerza',
  fasting: '/fitness/ayuno',
  smoking: '/dejar-de-fumar',
  countdowns: '/countdowns',
} as const;

export type Section = keyof typeof SECTION_PATHS;

/** The app address that shows a site path in the web view (the path is not encoded). */
export function pathUri(path: string): string {
  return `kovela://open?path=${path}`;
}

export function sectionUri(section: Section): string {
  return pathUri(SECTION_PATHS[section]);
}

/** The click a widget gives to open a section. */
export function openSection(section: Section): { uri: string } {
  return { uri: sectionUri(section) };
}

/** The app's own addresses that lead to native screens. */
export const APP_LINKS = {
  add: 'kovela://add',
  nutrition: 'kovela://nutricion',
  nutritionAdd: 'kovela://nutricion/agregar',
  activity: 'kovela://actividad',
  steps: 'kovela://pasos',
  achievements: 'kovela://logros',
  strength: 'kovela://fuerza',
  smoking: 'kovela://fumar',
} as const;
