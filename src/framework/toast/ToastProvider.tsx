/**
 * Provider of the toast service. It sits above the navigator, so a toast shown
 * just before a screen change stays visible on the next screen.
 */
import React, { createContext, useContext, useMemo, useState } from 'react';
import Toast from 'react-native-toast-message';

import { LoadingOverlay } from './LoadingOverlay';
import { toastConfig, type ToastKind } from './toastConfig';

/** User feedback of the app: one-line toasts and a blocking loading indicator. */
export interface ToastService {
  success(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  /** Shows the loading indicator, with an optional line under the spinner. */
  showLoading(message?: string): void;
  hideLoading(): void;
}

const ToastContext = createContext<ToastService | null>(null);

function showToast(kind: ToastKind, message: string): void {
  Toast.show({ type: kind, text1: message });
}

interface LoadingState {
  message?: string;
}

export function ToastProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [loading, setLoading] = useState<LoadingState | null>(null);

  const service = useMemo<ToastService>(
    () => ({
      success: message => showToast('success', message),
      warn: message => showToast('warn', message),
      error: message => showToast('error', message),
      showLoading: message => setLoading({ message }),
      hideLoading: () => setLoading(null),
    }),
    [],
  );

  return (
    <ToastContext.Provider value={service}>
      {children}
      {loading ? <LoadingOverlay message={loading.message} /> : null}
      <Toast config={toastConfig} />
    </ToastContext.Provider>
  );
}

/** The toast service of the enclosing `ToastProvider`. */
export function useToast(): ToastService {
  const service = useContext(ToastContext);
  if (!service) {
    throw new Error('useToast must be used within ToastProvider');
  }
  return service;
}
