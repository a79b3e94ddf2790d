/*
 * Renders the provider tree, which takes no props here.
 */
import { AppProviders } from './AppProviders';

export function App() {
  return <AppProviders />;
}
