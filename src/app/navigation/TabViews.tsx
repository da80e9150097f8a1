import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useWindowDimensions } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import type { AppIconName } from '../../ui/appIcons';
import { useTranslation } from '../../ui/i18n';
import { columnInset } from '../../ui/ReadableColumn';
import { useTheme, type Theme } from '../../ui/theme';
import { TabBarButton } from './TabBarButton';
import { StackForCouponMaker, StackForGames, StackForSuccessfulGames } from './stacks';
import type { TabParamList } from '../../screens/navigation/types';

const Tabs = createBottomTabNavigator<TabParamList>();

const tabIcon =
  (name: AppIconName) =>
  ({ color }: { color: string }) => <AppIcon name={name} size={20} color={color} />;

export function tabBarColors(theme: Theme) {
  const { grays } = theme.colors;
  const dark = theme.colorScheme === 'dark';
  return {
    activeTint: dark ? grays.gray300 : grays.gray700,
    activeBackground: dark ? grays.gray700 : grays.gray200,
    inactiveTint: dark ? grays.gray400 : grays.gray500,
    inactiveBackground: theme.background1,
    topBorder: dark ? grays.gray600 : grays.gray200,
  };
}

export function TabViews() {
  const theme = useTheme();
  const { t } = useTranslation();
  const colors = tabBarColors(theme);
  // On a wide window the items stand over the screens' centred column; the bar spans the window.
  const inset = columnInset(useWindowDimensions().width);

  return (
    <Tabs.Navigator
      initialRouteName="StackForGames"
      screenOptions={{
        headerShown: false,
        tabBarButton: TabBarButton,
        tabBarActiveTintColor: colors.activeTint,
        tabBarActiveBackgroundColor: colors.activeBackground,
        tabBarInactiveTintColor: colors.inactiveTint,
        tabBarInactiveBackgroundColor: colors.inactiveBackground,
        tabBarStyle: {
          backgroundColor: colors.inactiveBackground,
          borderTopColor: colors.topBorder,
          borderTopWidth: 1,
          paddingHorizontal: inset,
        },
        // Inter runs taller than the system face: keep the label's line whole under the icon.
        tabBarLabelStyle: { fontFamily: theme.semiBoldFont, lineHeight: 13, flexShrink: 0 },
      }}
    >
      <Tabs.Screen
        name="StackForGames"
        component={StackForGames}
        options={{
          title: t('latest_games'),
          tabBarAccessibilityLabel: t('latest_games'),
          tabBarIcon: tabIcon('event'),
        }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            event.preventDefault();
            navigation.navigate('StackForGames', { screen: 'Home', pop: true });
          },
        })}
      />
      <Tabs.Screen
        name="StackForCouponMaker"
        component={StackForCouponMaker}
        options={{
          title: t('couponMakerTitle'),
          tabBarAccessibilityLabel: t('couponMakerTitle'),
          tabBarIcon: tabIcon('apps'),
        }}
      />
      <Tabs.Screen
        name="StackForSuccessfulGames"
        component={StackForSuccessfulGames}
        options={{
          title: t('successful_games'),
          tabBarAccessibilityLabel: t('successful_games'),
          tabBarIcon: tabIcon('verified'),
        }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            event.preventDefault();
            navigation.navigate('StackForSuccessfulGames', {
              screen: 'SuccessfulGames',
              pop: true,
            });
          },
        })}
      />
    </Tabs.Navigator>
  );
}
