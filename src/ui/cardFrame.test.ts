import { cardFrameStyle } from './cardFrame';
import { grays } from './palette';
import { themeFor } from './theme';

describe('cardFrameStyle', () => {
  it.each([
    ['light', grays.gray300, '#ffffff'],
    ['dark', grays.gray500, grays.gray800],
  ])('in the %s theme: border %p on %p', (scheme, borderColor, backgroundColor) => {
    expect(cardFrameStyle(themeFor(scheme))).toEqual({
      borderWidth: 1,
      borderRadius: 16,
      overflow: 'hidden',
      borderColor,
      backgroundColor,
    });
  });
});
