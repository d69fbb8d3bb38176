export { type ToastService } from './ToastContext';
export { ToastProvider } from './ToastProvider';
export { useToast } from './useToast';
