// Clock texts of the device's local time, as the forms use them; the day texts are in ./days.

const two = (value: number) => String(value).padStart(2, '0');

export function clockOf(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function minutesOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
}

export function nextHour(date: Date = new Date()): string {
  const next = new Date(date);
  next.setMinutes(0, 0, 0);
  next.setHours(next.getHours() + 1);
  return clockOf(next);
}
