export { localDate, noon } from './dates';
