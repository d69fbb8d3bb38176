/*
 * Fixes the title and address of the privacy policy and leaves the drawing to the shared document
 * screen.
 */
import React from 'react';

import { PRIVACY_POLICY_URL } from './agreementPages';
import { LegalDocumentScreen } from './LegalDocumentScreen';

export function PrivacyPolicyScreen(): React.JSX.Element {
  return <LegalDocumentScreen title="隐私政策" uri={PRIVACY_POLICY_URL} />;
}
