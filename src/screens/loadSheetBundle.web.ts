/** In a browser the sheets are a bundle of their own, fetched on the first opening. */
export const loadSheetBundle = (): Promise<typeof import('./sheetBundle')> =>
  import('./sheetBundle');
