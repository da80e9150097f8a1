/** The phones carry the sheets in the one bundle; their modules run on the first opening. */
export const loadSheetBundle = async (): Promise<typeof import('./sheetBundle')> =>
  require('./sheetBundle') as typeof import('./sheetBundle');
