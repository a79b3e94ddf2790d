import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuth } from '../auth/AuthProvider';
import { AuthScreen } from '../auth/AuthScreen';
import { HomeScreen } from '../features/vehicle-home/HomeScreen';

export type RootStackParamList = {
  Home: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const { session, restoring, restoreFailed } = useAuth();
  if (!session || restoring || restoreFailed) return <AuthScreen />;
  return (
    // Keyed by the user: another account gets a fresh stack with no screen state carried over.
    <Stack.Navigator key={session.user.id} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
}
