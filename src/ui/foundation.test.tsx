import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { createTextTable, useTranslation } from './i18n';
import { en } from './texts/en';
import { themeFor, useTheme } from './theme';

describe('the theme', () => {
  it.each([
    ['light', 'light', 'dark-content', '#f2f4f7', '#101828', '#475467'],
    ['dark', 'dark', 'light-content', '#1d2939', '#f2f4f7', '#d0d5dd'],
    [null, 'light', 'dark-content', '#f2f4f7', '#101828', '#475467'],
    [undefined, 'light', 'dark-content', '#f2f4f7', '#101828', '#475467'],
  ])('for the appearance %p', (appearance, scheme, barStyle, background, text1, text2) => {
    const theme = themeFor(appearance);
    expect(theme).toMatchObject({
      colorScheme: scheme,
      statusBarStyle: barStyle,
      statusBarBgColor: background,
      background1: background,
      text1,
      text2,
      regularFont: 'Inter-Regular',
      semiBoldFont: 'Inter-SemiBold',
      boldFont: 'Inter-Bold',
    });
    expect(theme.colors.greens.green800).toBe('#05603A');
  });

  it('follows the device appearance', async () => {
    const spy = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    expect((await renderHook(() => useTheme())).result.current.colorScheme).toBe('dark');
    spy.mockRestore();
  });
});

describe('the text table', () => {
  let t: ReturnType<typeof useTranslation>['t'];
  beforeAll(async () => {
    t = (await renderHook(() => useTranslation())).result.current.t;
  });

  it.each([
    ['outcome3', 'away team win'],
    ['predictionoutcome3', 'Away Team Win'],
    ['draw', 'DRAW'],
    ['draws', 'DRAW'],
    ['Draw', ''],
    ['outcome6', ''],
    ['predictionoutcome6', ''],
    ['no_such_entry', ''],
  ])('t(%p) is %p', (name, text) => {
    expect(t(name)).toBe(text);
  });

  it('holds every entry', () => {
    for (const [name, text] of Object.entries(en)) expect(t(name)).toBe(text);
  });

  it.each(['de-DE', 'fr', 'ja-JP', undefined])(
    'gives English texts for the locale %p',
    (locale) => {
      const table = createTextTable(locale);
      expect(table.t('updateNotice')).toBe(en.updateNotice);
      expect(table.t('missing')).toBe('');
    },
  );
});
