import { addDays, localMidnight } from '../../values/days';

/** The first days of a year whose local length is 23 and 25 hours in the process zone, if any. */
export function clockChangeDays(year: number): { short: string | null; long: string | null } {
  let short: string | null = null;
  let long: string | null = null;
  for (let day = `${year}-01-01`; day < `${year + 1}-01-01`; day = addDays(day, 1)) {
    const length = localMidnight(addDays(day, 1)) - localMidnight(day);
    if (length === 23 * 3_600_000 && short === null) short = day;
    if (length === 25 * 3_600_000 && long === null) long = day;
  }
  return { short, long };
}
