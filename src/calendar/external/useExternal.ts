import { useStore } from 'zustand';
import type { CalendarEvent } from '../events/event';
import { externalStore, type ExternalState } from './engine';

/** A part of the engine's store; the caller re-renders when that part changes. */
export function useExternal<T>(select: (state: ExternalState) => T): T {
  return useStore(externalStore, select);
}

const eventsOf = (state: ExternalState) => state.events;

/** The events of every subscription, as the engine last published them. */
export function useExternalEvents(): readonly CalendarEvent[] {
  return useStore(externalStore, eventsOf);
}
