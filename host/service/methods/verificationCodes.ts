/**
 * Verification codes of the local service: six random digits per account and
 * purpose, valid for ten minutes and good for one use. A code for the same
 * account and purpose is not issued again within a minute. Nothing is sent:
 * whoever starts the service may be told of each code (`onIssued`, the
 * preview's stand-in for the text message or mail), and tests read them
 * with `codeSentTo`.
 */
import { randomInt } from 'node:crypto';

export type CodePurpose = 'register' | 'reset_pass';

export const CODE_PURPOSES: readonly CodePurpose[] = ['register', 'reset_pass'];

export const CODE_VALID_MS = 10 * 60 * 1000;
export const CODE_RESEND_MS = 60 * 1000;

export type IssuedCode = { account: string; purpose: CodePurpose; code: string };

export type VerificationCodeStore = {
  /** A new code, or undefined while the last one for this pair is younger than a minute. */
  issue(account: string, purpose: CodePurpose): string | undefined;
  /** True, once, for the live code of this pair; a wrong code leaves the live one usable. */
  consume(account: string, purpose: CodePurpose, code: string): boolean;
  /** The live code of this pair, or undefined. */
  codeSentTo(account: string, purpose: CodePurpose): string | undefined;
};

export type VerificationCodeOptions = {
  now?: () => number;
  onIssued?: (issued: IssuedCode) => void;
};

type Entry = { code: string; issuedAt: number; used: boolean };

const keyOf = (account: string, purpose: CodePurpose) => JSON.stringify([account, purpose]);

export function createVerificationCodeStore(
  options: VerificationCodeOptions = {},
): VerificationCodeStore {
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();

  const liveEntry = (account: string, purpose: CodePurpose): Entry | undefined => {
    const entry = entries.get(keyOf(account, purpose));
    return entry && !entry.used && now() - entry.issuedAt < CODE_VALID_MS ? entry : undefined;
  };

  return {
    issue: (account, purpose) => {
      const key = keyOf(account, purpose);
      const last = entries.get(key);
      if (last && now() - last.issuedAt < CODE_RESEND_MS) {
        return undefined;
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      entries.set(key, { code, issuedAt: now(), used: false });
      options.onIssued?.({ account, purpose, code });
      return code;
    },
    consume: (account, purpose, code) => {
      const entry = liveEntry(account, purpose);
      if (!entry || entry.code !== code) {
        return false;
      }
      entry.used = true;
      return true;
    },
    codeSentTo: (account, purpose) => liveEntry(account, purpose)?.code,
  };
}
