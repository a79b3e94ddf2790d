/*
 * Lays out the app's content inside the theme and runs the app-wide hooks for trips and instrument
 * advertisements. The resolved colour scheme is the shared input: it selects the status bar style
 * and navigation theme, and is passed on to the native gateway.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { PortalHost } from '../components';
import { AppAdvertisement } from '../features/app-ads/AppAdvertisement';
import { CloudUnreachableNotice } from '../features/cloud-reachability/CloudUnreachableNotice';
import { useInstrumentAdvertisements } from '../features/instrument-ads/useInstrumentAdvertisements';
import { useTripSync } from '../features/trips/useTripSync';
import { phoneStatusGateway } from '../native/phoneStatusGateway';
import { RootNavigator } from './RootNavigator';
import { NAVIGATION_THEMES } from './theme/navigationThemes';
import { useThemePreference } from './theme/ThemePreferenceProvider';
import { useDocumentTitle } from './useDocumentTitle';

export function AppContent() {
  useTripSync();
  useInstrumentAdvertisements();
  const { resolvedColorScheme } = useThemePreference();
  const documentTitle = useDocumentTitle();

  // Runs after the first render and again only when the resolved scheme changes.
  useEffect(() => {
    // Fire and forget: the terminal's theme must never hold up or break the app.
    phoneStatusGateway.setTheme(resolvedColorScheme);
  }, [resolvedColorScheme]);

  // The notice, advertisement and portal host are siblings after the navigation container, so they
  // stay mounted while screens change.
  return (
    <>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle={resolvedColorScheme === 'light' ? 'dark-content' : 'light-content'}
      />
      <NavigationContainer
        theme={NAVIGATION_THEMES[resolvedColorScheme]}
        documentTitle={documentTitle}
      >
        <RootNavigator />
      </NavigationContainer>
      <CloudUnreachableNotice />
      <AppAdvertisement />
      <PortalHost />
    </>
  );
}
