export type ToastKind = 'success' | 'error' | 'info';

/** Short messages at the bottom of the screen. The app root must mount the toast host. */
export interface Toaster {
  show(kind: ToastKind, text: string): void;
}
