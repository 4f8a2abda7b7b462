// The palette lives in the design kit; calendar modules that already import it from here keep working.
export { EVENT_COLORS, eventColorName, isEventColor, type EventColor } from '../ui/eventColors';
