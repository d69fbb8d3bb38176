import React, { type ReactNode, useState } from 'react';

import { AclUpdaterContext, type AclUpdaterContextValue } from './AclUpdaterContext';
import { AclUpdateService } from './AclUpdateService';
import type { AclUpdaterConfig } from './types';

type AclUpdaterProviderProps = { config: AclUpdaterConfig; children?: ReactNode };

/** Offers the process-wide rule-file service, taken once on the first render; later configs are ignored. */
export function AclUpdaterProvider({
  config,
  children,
}: AclUpdaterProviderProps): React.JSX.Element {
  const [value] = useState<AclUpdaterContextValue>(() => ({
    service: AclUpdateService.getInstance(config),
  }));
  return <AclUpdaterContext.Provider value={value}>{children}</AclUpdaterContext.Provider>;
}
