// The calendar's names for day texts; the one implementation is in values, below the kit.
export { addDays, addMonths, DAY_RE, dayParts, daysBetween, daysInMonth, dayString, monthsAndDays, todayString } from '../values/days';
