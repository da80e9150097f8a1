/** A short message shown for a moment in the middle of the screen. */
export type ShowShortToast = (message: string) => void;

/** How long a short toast stays, as the phones show theirs. */
export const SHORT_TOAST_MS = 2000;
