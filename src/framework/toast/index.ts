/** Framework: general pieces any app could use; they import no subsystem folder. */
export { ToastProvider, type ToastService, useToast } from './ToastProvider';
