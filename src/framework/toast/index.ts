export { ToastProvider, type ToastService, useToast } from './ToastProvider';
