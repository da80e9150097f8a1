/** What a screen says when it has nothing to show because the service could not be reached. */
export const failureTexts = {
  list: "Can't reach Wendlecast right now. Pull down to try again.",
  /** Where there is nothing to pull (the coupon and the two sheets): a button goes with it. */
  noPull: "Can't reach Wendlecast right now. It will try again shortly.",
  retry: 'Try again',
} as const;
