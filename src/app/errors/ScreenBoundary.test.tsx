import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { localEvents } from '../../platform/local/eventLog';
import { screenLayout } from './ScreenBoundary';
import { DRAW_AGAIN, SCREEN_ERROR_LINE } from './ScreenErrorFrame';

let broken = false;
function Fragile() {
  if (broken) throw new Error('a field that is not there');
  return <Text>drawn</Text>;
}
const Other = () => <Text>other tab</Text>;

const Tabs = createBottomTabNavigator();
// The library's tab bar names its items buttons on iOS and tabs on Android. iOS adds the item's
// place to its name ("Other, tab, 2 of 2"); on Android the icon's glyphs come first.
const tab = (name: string) =>
  screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', {
    name: new RegExp(`(^|\\s)${name}(,|$)`),
  });
const renderTabs = () =>
  render(
    <NavigationContainer>
      <Tabs.Navigator screenLayout={screenLayout} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Fragile" component={Fragile} />
        <Tabs.Screen name="Other" component={Other} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );

beforeEach(() => {
  localEvents.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('shows its frame with a line and a button, reports once, and leaves the other tabs working', async () => {
    broken = true;
    await renderTabs();
    expect(screen.getByText(SCREEN_ERROR_LINE)).toBeTruthy();
    expect(
      localEvents.filter((e) => e.service === 'crashReports' && e.name === 'recordError'),
    ).toEqual([expect.objectContaining({ params: 'a field that is not there' })]);

    await fireEvent.press(tab('Other'));
    expect(screen.getByText('other tab')).toBeTruthy();

    await fireEvent.press(tab('Fragile'));
    expect(screen.getByText(SCREEN_ERROR_LINE)).toBeTruthy();
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: DRAW_AGAIN }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_ERROR_LINE)).toBeNull();
  });
});
