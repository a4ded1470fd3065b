export { localDate, noon, startOfLocalDay } from './dates';
export {
  HC_EXERCISE_TYPE,
  HC_MEAL_TYPE,
  HC_PERMISSIONS,
  MEAL_BY_HC_TYPE,
  OWN_PACKAGE,
  SKIPPED_WORKOUT_ORIGINS,
  WORKOUT_BY_HC_EXERCISE,
  type AppMeal,
  type AppWorkout,
} from './mapping';
export { fnv1a } from './ids';
export {
  anyPermissionGranted,
  hasExercisePermission,
  hasHealthConnectPermission,
  healthConnectGranted,
  healthConnectStatus,
  openHealthConnectInstall,
  openHealthConnectSettings,
  requestAllHealthConnect,
  requestHealthConnect,
  type HealthConnectStatus,
} from './grants';
export {
  readHealthConnectBody,
  readHealthConnectHydration,
  readHealthConnectNutrition,
  readHealthConnectSteps,
  readHealthConnectWorkouts,
} from './read';
export { writeHealthConnectExport, writeHealthConnectHydration } from './write';
export {
  readSensorStepsToday,
  requestSensor,
  sensorAvailable,
  sensorStepsToday,
  startSensor,
  stopSensor,
} from './sensor';
export type {
  BodyDay,
  HealthExport,
  HealthGrants,
  HydrationImport,
  NutritionImport,
  NutritionRead,
  WorkoutImport,
} from './types';
