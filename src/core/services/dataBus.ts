export type DataBusListener = (tables: readonly string[]) => void;

/** Reports of changed tables, from the engine to every live read. */
export function createDataBus() {
  const listeners = new Set<DataBusListener>();
  return {
    emit(tables: readonly string[]): void {
      for (const listener of [...listeners]) listener(tables);
    },
    subscribe(listener: DataBusListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DataBus = ReturnType<typeof createDataBus>;

export const dataBus: DataBus = createDataBus();
