import type { CardActivationParams } from './types';

/** Card numbers and passwords are letters, digits and hyphens, at most 64 of them. */
const CARD_FIELD = /^[A-Za-z0-9-]{1,64}$/;

export function validateStandardCardParams(params: Partial<CardActivationParams>): boolean {
  const { cardNumber, cardPassword } = params;
  return (
    typeof cardNumber === 'string' &&
    typeof cardPassword === 'string' &&
    CARD_FIELD.test(cardNumber) &&
    CARD_FIELD.test(cardPassword)
  );
}
