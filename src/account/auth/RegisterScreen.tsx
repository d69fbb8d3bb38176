import React from 'react';

import { AuthPagePlaceholder } from './AuthPagePlaceholder';

export function RegisterScreen(): React.JSX.Element {
  return <AuthPagePlaceholder title="注册" />;
}
