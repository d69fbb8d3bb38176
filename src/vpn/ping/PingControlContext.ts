import { createContext } from 'react';

export type PingControlValue = {
  /** Calls the latest `cancelPing` given to the provider; keeps its identity. */
  cancelPing(): void;
  progress: unknown;
};

export const PingControlContext = createContext<PingControlValue | null>(null);
