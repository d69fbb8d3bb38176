/*
 * Fixes the title and address of the terms of service and leaves the drawing to the shared
 * document screen.
 */
import React from 'react';

import { TERMS_OF_SERVICE_URL } from './agreementPages';
import { LegalDocumentScreen } from './LegalDocumentScreen';

export function TermsOfServiceScreen(): React.JSX.Element {
  return <LegalDocumentScreen title="服务条款" uri={TERMS_OF_SERVICE_URL} />;
}
