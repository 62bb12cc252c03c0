import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './navigation/AppNavigator';
import { NoticeProvider } from './ui/notice';
import { colors, theme } from './ui/theme';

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

/** Providers shared by the app and by component tests. */
export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NoticeProvider>{children}</NoticeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The root view: the home frame for a restored session, the sign-in screen otherwise. Built once. */
export function StayvaneApp({ signedIn }: { signedIn: boolean }) {
  return (
    <AppProviders>
      <StatusBar style="light" backgroundColor={colors.brand} />
      <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Stayvane' }}>
        <AppNavigator initialRouteName={signedIn ? 'Home' : 'Login'} />
      </NavigationContainer>
    </AppProviders>
  );
}
