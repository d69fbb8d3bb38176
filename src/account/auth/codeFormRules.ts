/**
 * When the code forms (registration, reset) take their submit: every field
 * filled, the two passwords exactly equal, the consent given and no call
 * running. Nothing is trimmed or checked for format.
 */
export const PASSWORDS_DIFFER = '两次密码不一致';

export type CodeFormFields = {
  account: string;
  code: string;
  password: string;
  confirmation: string;
};

/** The confirmation's error line: shown only once something was typed into it. */
export function confirmationError(password: string, confirmation: string): string | undefined {
  return confirmation !== '' && confirmation !== password ? PASSWORDS_DIFFER : undefined;
}

export function canSubmitCodeForm(
  fields: CodeFormFields,
  consent: boolean,
  submitting: boolean,
): boolean {
  const { account, code, password, confirmation } = fields;
  return (
    account !== '' &&
    code !== '' &&
    password !== '' &&
    password === confirmation &&
    consent &&
    !submitting
  );
}
