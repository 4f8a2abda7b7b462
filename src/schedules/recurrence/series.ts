/** What the recurrence engine expands. `zone` is null for an all-day series, which expands in UTC. */
export type Series = { anchor: number; duration: number; allDay: boolean; zone: string | null; rule: string | null };
