import React from 'react';

import { AuthPagePlaceholder } from './AuthPagePlaceholder';

export function DeleteAccountScreen(): React.JSX.Element {
  return <AuthPagePlaceholder title="注销账户" />;
}
