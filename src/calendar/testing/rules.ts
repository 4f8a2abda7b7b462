import type { Series } from '../../schedules';
import { encodeSpec, newSpec, type RecurrenceRule } from '../../time/recurrenceRule';

/** A rule with every member at its plain default, overridden by `parts`. */
export function rule(parts: Partial<RecurrenceRule>): RecurrenceRule {
  return {
    frequency: 'daily',
    interval: 1,
    weekdays: [],
    months: [],
    daysOfTheMonth: [],
    end: { kind: 'never' },
    strict: false,
    ...parts,
  };
}

/** A series as the app stores it: the rule encoded, optionally with exceptions. */
export function series(
  anchor: string | number,
  parts: Partial<RecurrenceRule> | null,
  options: { zone?: string | null; allDay?: boolean; duration?: number; exceptions?: number[] } = {},
): Series {
  const allDay = options.allDay ?? false;
  const zone = allDay ? null : (options.zone ?? 'UTC');
  const text = parts === null ? null : encodeSpec({ ...newSpec(rule(parts), zone ?? 'GMT', allDay), exceptions: options.exceptions ?? [] });
  return {
    anchor: typeof anchor === 'number' ? anchor : Date.parse(anchor),
    duration: options.duration ?? 3_600_000,
    allDay,
    zone,
    rule: text,
  };
}
