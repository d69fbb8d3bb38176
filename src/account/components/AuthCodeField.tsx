/**
 * The verification-code field: an `AuthFormField` with the numeric keyboard,
 * at most 6 characters whatever the caller gives, and the code button at the
 * right. It holds no lock: the screens guard their own code requests.
 */
import React from 'react';

import { AuthFormField, type AuthFormFieldProps } from './AuthFormField';
import { CodeButton } from './CodeButton';

export type AuthCodeFieldProps = AuthFormFieldProps & {
  onGetCode?: () => void;
  countdown?: number;
};

const CODE_LENGTH = 6;

export function AuthCodeField({
  onGetCode,
  countdown,
  ...fieldProps
}: AuthCodeFieldProps): React.JSX.Element {
  return (
    <AuthFormField
      {...fieldProps}
      keyboardType="numeric"
      maxLength={CODE_LENGTH}
      rightElement={<CodeButton countdown={countdown} onPress={onGetCode} />}
    />
  );
}
