/*
 * Creates the React context for a speed store, null by default.
 */
import { createContext } from 'react';

import { type SpeedStore } from './SpeedStore';

export const SpeedContext = createContext<SpeedStore | null>(null);
