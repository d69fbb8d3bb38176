import { createContext } from 'react';

/** User feedback of the app: one-line toasts and a blocking loading indicator. */
export interface ToastService {
  success(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  /** Shows the loading indicator, with an optional line under the spinner. */
  showLoading(message?: string): void;
  hideLoading(): void;
}

export const ToastContext = createContext<ToastService | null>(null);
