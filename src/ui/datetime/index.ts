export { DatePill, TimePill } from './DateTimePill';
