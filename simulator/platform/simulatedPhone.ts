// The simulated phone: the facts a real phone's platform would report (lifecycle,
// appearance, reduce-motion, identity, locales, runtime permissions). One per JavaScript realm, because
// React Native's AppState and Appearance are process-wide too. The web host and the
// Jest setup put the adapters below in place of React Native's own.

export type SimulatedAppState = 'active' | 'inactive' | 'background';
export type SimulatedScheme = 'light' | 'dark';
export type SimulatedLocale = { languageCode?: string; languageTag: string };

export type PhoneFacts = {
  os: 'android' | 'ios';
  apiLevel: number;
  brand: string;
  manufacturer: string;
  model: string;
  locales: SimulatedLocale[];
  country: string;
  timeZone: string;
};

export const DEFAULT_PHONE_FACTS: PhoneFacts = {
  os: 'android',
  apiLevel: 34,
  brand: 'google',
  manufacturer: 'Google',
  model: 'Pixel 8',
  locales: [{ languageCode: 'en', languageTag: 'en-GB' }],
  country: 'GB',
  timeZone: 'Europe/London',
};

/** How the phone answers a request for an Android runtime permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export const PERMISSION_ANSWERS: readonly PermissionAnswer[] = [
  'granted',
  'denied',
  'never_ask_again',
];

export const NEARBY_WIFI_DEVICES = 'android.permission.NEARBY_WIFI_DEVICES';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** From Android 13 a Wi-Fi join asks for nearby Wi-Fi devices, before it for fine location. */
const NEARBY_WIFI_API_LEVEL = 33;

type Listener<T> = (value: T) => void;

class ListenerSet<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(listener: Listener<T>): { remove: () => void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

class SimulatedPhone {
  private facts: PhoneFacts = cloneFacts(DEFAULT_PHONE_FACTS);
  private lifecycle: SimulatedAppState = 'active';
  private deviceScheme: SimulatedScheme = 'light';
  private schemeOverride: SimulatedScheme | null = null;
  private reduceMotion = false;
  /** The permissions the tester refuses; the phone grants every other one. */
  private refusals = new Map<string, PermissionAnswer>();
  private readonly appStateListeners = new ListenerSet<SimulatedAppState>();
  private readonly schemeListeners = new ListenerSet<{ colorScheme: SimulatedScheme }>();
  private readonly reduceMotionListeners = new ListenerSet<boolean>();
  private readonly factListeners = new ListenerSet<PhoneFacts>();
  private readonly permissionListeners = new ListenerSet<void>();

  /** Back to a phone just switched on; listeners stay, as the app's do across a reset. */
  reset(facts: Partial<PhoneFacts> = {}, scheme: SimulatedScheme = 'light'): void {
    this.facts = { ...cloneFacts(DEFAULT_PHONE_FACTS), ...facts };
    this.lifecycle = 'active';
    this.deviceScheme = scheme;
    this.schemeOverride = null;
    this.reduceMotion = false;
    this.refusals = new Map();
  }

  getFacts(): PhoneFacts {
    return cloneFacts(this.facts);
  }

  setFacts(change: Partial<PhoneFacts>): void {
    this.facts = { ...this.facts, ...change };
    this.factListeners.emit(this.getFacts());
  }

  onFactsChange(listener: Listener<PhoneFacts>): { remove: () => void } {
    return this.factListeners.add(listener);
  }

  /** What a request for the permission answers; the phone holds it exactly when that is "granted". */
  permissionAnswer(permission: string): PermissionAnswer {
    return this.refusals.get(permission) ?? 'granted';
  }

  setPermissionAnswer(permission: string, answer: PermissionAnswer): void {
    if (answer === this.permissionAnswer(permission)) return;
    if (answer === 'granted') this.refusals.delete(permission);
    else this.refusals.set(permission, answer);
    this.permissionListeners.emit();
  }

  holdsPermission(permission: string): boolean {
    return this.permissionAnswer(permission) === 'granted';
  }

  /** One system request: each permission answered as the tester set it. */
  requestPermissions(permissions: readonly string[]): Record<string, PermissionAnswer> {
    return Object.fromEntries(
      permissions.map((permission) => [permission, this.permissionAnswer(permission)]),
    );
  }

  /** The permission a Wi-Fi join needs on this phone's Android version. */
  wifiJoinPermission(): string {
    return this.facts.apiLevel >= NEARBY_WIFI_API_LEVEL
      ? NEARBY_WIFI_DEVICES
      : ACCESS_FINE_LOCATION;
  }

  onPermissionsChange(listener: () => void): { remove: () => void } {
    return this.permissionListeners.add(listener);
  }

  get appState(): SimulatedAppState {
    return this.lifecycle;
  }

  setAppState(state: SimulatedAppState): void {
    if (state === this.lifecycle) return;
    this.lifecycle = state;
    this.appStateListeners.emit(state);
  }

  /** The device's own appearance setting. */
  get deviceColorScheme(): SimulatedScheme {
    return this.deviceScheme;
  }

  setDeviceColorScheme(scheme: SimulatedScheme): void {
    const before = this.effectiveScheme();
    this.deviceScheme = scheme;
    this.emitSchemeIfChanged(before);
  }

  get reduceMotionEnabled(): boolean {
    return this.reduceMotion;
  }

  setReduceMotion(enabled: boolean): void {
    if (enabled === this.reduceMotion) return;
    this.reduceMotion = enabled;
    this.reduceMotionListeners.emit(enabled);
  }

  // React Native's AppState, as the app sees it.
  readonly appStateModule = {
    get currentState(): SimulatedAppState {
      return simulatedPhone.lifecycle;
    },
    isAvailable: true,
    addEventListener: (type: string, listener: Listener<SimulatedAppState>) =>
      type === 'change' ? this.appStateListeners.add(listener) : { remove: () => undefined },
  };

  // React Native's Appearance: the app's override wins over the device's setting.
  readonly appearanceModule = {
    getColorScheme: (): SimulatedScheme => this.effectiveScheme(),
    setColorScheme: (scheme: SimulatedScheme | 'unspecified' | null | undefined) => {
      const before = this.effectiveScheme();
      this.schemeOverride = scheme === 'light' || scheme === 'dark' ? scheme : null;
      this.emitSchemeIfChanged(before);
    },
    addChangeListener: (listener: Listener<{ colorScheme: SimulatedScheme }>) =>
      this.schemeListeners.add(listener),
  };

  // React Native's AccessibilityInfo, the members the app reads.
  readonly accessibilityModule = {
    isReduceMotionEnabled: (): Promise<boolean> => Promise.resolve(this.reduceMotion),
    addEventListener: (type: string, listener: Listener<boolean>) =>
      type === 'reduceMotionChanged'
        ? this.reduceMotionListeners.add(listener)
        : { remove: () => undefined },
  };

  private effectiveScheme(): SimulatedScheme {
    return this.schemeOverride ?? this.deviceScheme;
  }

  private emitSchemeIfChanged(before: SimulatedScheme): void {
    const after = this.effectiveScheme();
    if (after !== before) this.schemeListeners.emit({ colorScheme: after });
  }
}

function cloneFacts(facts: PhoneFacts): PhoneFacts {
  return { ...facts, locales: facts.locales.map((locale) => ({ ...locale })) };
}

export const simulatedPhone = new SimulatedPhone();
