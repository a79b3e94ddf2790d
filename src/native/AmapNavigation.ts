import { getNativeModule } from './nativeModules';

export const AMAP_NAVIGATION = 'AmapNavigation';

/** The AMap navigation session and the stream receiver setting. */
export type AmapNavigationSpec = {
  /** "none", "active", or another text while a session is being set up. */
  getNavigationSessionState(): Promise<string>;
  stopNavigation(): Promise<void>;
  /** Receiver IPv4 address; the native layer adds the port and the format. */
  setNavigationStreamTarget(address: string): Promise<void>;
  startDemoNavigation(): Promise<void>;
};

export function getAmapNavigation(): Partial<AmapNavigationSpec> | undefined {
  return getNativeModule<AmapNavigationSpec>(AMAP_NAVIGATION);
}
