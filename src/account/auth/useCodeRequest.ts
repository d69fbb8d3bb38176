/**
 * The code button of the registration and reset pages: it asks
 * "V5CaptchaSend" for the account and starts the 60-second countdown only
 * once the service has accepted. The handler is locked, so a press while a
 * request runs is dropped; a refused request leaves the button ready at once.
 */
import { API_METHODS } from '../../foundation/constants';
import { useCountdown } from '../../foundation/utils';
import { errorMessage } from '../../framework/errors';
import { useLatest, useLockFn, useUnmountedRef } from '../../framework/hooks';
import type { Logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';

export const CODE_RESEND_SECONDS = 60;
export const CODE_FALLBACK_ERROR = '验证码发送失败';

export type CodeRequest = {
  account: string;
  type: 'register' | 'reset_pass';
  /** Warning toast when the account is empty. */
  emptyWarning: string;
  sentMessage: string;
  sentContext?: object;
  failedMessage: string;
  /** False once the page has moved on to another account: the countdown is not started then. */
  isCurrent?: () => boolean;
};

export type CodeRequester = {
  countdown: number;
  resetCountdown: () => void;
  requestCode: (request: CodeRequest) => Promise<void>;
};

export function useCodeRequest(log: Logger): CodeRequester {
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const { countdown, startCountdown, resetCountdown } = useCountdown();
  const countdownNow = useLatest(countdown);
  const { runAsync: sendCode } = useJsonRpcRequest(API_METHODS.V5_CAPTCHA_SEND);

  const requestCode = useLockFn(async (request: CodeRequest) => {
    if (countdownNow.current > 0) return;
    if (request.account === '') {
      toast.warn(request.emptyWarning);
      return;
    }
    try {
      await sendCode({ username: request.account, type: request.type });
      log.info(request.sentMessage, request.sentContext);
      if (!unmounted.current && (request.isCurrent?.() ?? true)) {
        startCountdown(CODE_RESEND_SECONDS);
      }
    } catch (error) {
      const message = errorMessage(error);
      log.warn(request.failedMessage, { error: message });
      if (!unmounted.current) toast.error(message || CODE_FALLBACK_ERROR);
    }
  });

  return {
    countdown,
    resetCountdown,
    requestCode: async request => {
      await requestCode(request);
    },
  };
}
