import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { AppProviders } from './AppProviders';
import { AppNavigator } from './navigation/AppNavigator';
import { colors } from './ui/theme';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.background,
    card: colors.surface,
    text: colors.body,
    border: colors.border,
  },
};

/** The root view: the home frame for a restored session, the sign-in screen otherwise. Built once. */
export function StayvaneApp({ signedIn }: { signedIn: boolean }) {
  return (
    <AppProviders>
      {/* The app draws edge to edge: the brand title bars reach under the status bar, so its icons are light. */}
      <StatusBar style="light" />
      <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Stayvane' }}>
        <AppNavigator initialRouteName={signedIn ? 'Home' : 'Login'} />
      </NavigationContainer>
    </AppProviders>
  );
}
