import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../AppProviders';
import { screenIds } from '../navigation/screenIds';
import type { RootStackParamList, RouteName } from '../navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routeNames: RouteName[] = [
  'Login',
  'Home',
  'Rooms',
  'Alerts',
  'RoomDetail',
  'Reports',
  'ReportDetail',
  'Guests',
  'Reservations',
  'ReservationBill',
  'FolioDetail',
  'GuestDetail',
  'Employees',
  'EmployeeDetail',
  'Attendance',
  'Profile',
];

/** Stands in for every screen the one under test may open, and says which route and params it got. */
function OpenedRoute() {
  const route = useRoute();
  const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
  return <Text>{`Opened ${route.name}${params}`}</Text>;
}

export interface RenderScreenOptions<Name extends RouteName> {
  /** The route the screen is mounted as (default "Home"); other routes show "Opened <name> <params>". */
  name?: Name;
  params?: RootStackParamList[Name];
  /** Routes that render real screens instead of the stand-in. */
  screens?: Partial<Record<RouteName, ComponentType<any>>>;
  renderOptions?: RenderOptions;
}

/**
 * Renders a screen as the app does: inside the providers and a stack navigator, so that navigation,
 * notices and dialogs work. Pass an element, or a component that reads its route params.
 */
export function renderScreen<Name extends RouteName = 'Home'>(
  screen: ReactElement | ComponentType<any>,
  options: RenderScreenOptions<Name> = {},
) {
  const name = (options.name ?? 'Home') as RouteName;
  const Subject: ComponentType<any> = typeof screen === 'function' ? screen : () => screen as ReactElement;
  return render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {routeNames.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={route === name ? Subject : (options.screens?.[route] ?? OpenedRoute)}
              initialParams={route === name ? (options.params as object | undefined) : undefined}
              getId={screenIds[route] as ((route: { params: unknown }) => string | undefined) | undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
    options.renderOptions,
  );
}
