// Timed items sit on the device's local days, all-day items on floating days (the UTC date of the
// stored instant, the same on every phone). The conversions live with the other day helpers in values.
export { dateOfDay, floatingDay, floatingMidnight, localDay, localMidnight, weekdayOf } from '../values/days';
