// The browser fetches the engine and its transport when a session needs them, not before the first screen.
export const loadEngineModule = () => import('./makeEngine');
