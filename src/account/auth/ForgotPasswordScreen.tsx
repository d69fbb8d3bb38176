import React from 'react';

import { AuthPagePlaceholder } from './AuthPagePlaceholder';

export function ForgotPasswordScreen(): React.JSX.Element {
  return <AuthPagePlaceholder title="忘记密码" />;
}
