import React from 'react';

import { AuthPagePlaceholder } from './AuthPagePlaceholder';

export function LoginScreen(): React.JSX.Element {
  return <AuthPagePlaceholder title="欢迎登录" />;
}
