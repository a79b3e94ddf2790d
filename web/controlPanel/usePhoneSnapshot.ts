/*
 * Copies the phone's state into React state and takes a new copy whenever one of three phone
 * events fires.
 */
import { useEffect, useState } from 'react';
import type {
  PhoneFacts,
  SimulatedAppState,
  SimulatedScheme,
  simulatedPhone,
} from '../../simulator/platform/simulatedPhone';

export type SimulatedPhone = typeof simulatedPhone;

export type PhoneSnapshot = {
  appState: SimulatedAppState;
  deviceColorScheme: SimulatedScheme;
  facts: PhoneFacts;
};

function snapshot(phone: SimulatedPhone): PhoneSnapshot {
  // A new object each time, so setCurrent renders again even when the values are equal.
  return {
    appState: phone.appState,
    deviceColorScheme: phone.deviceColorScheme,
    facts: phone.getFacts(),
  };
}

/** The phone as the panel shows it, kept current whoever changes it (panel, test, console). */
export function usePhoneSnapshot(phone: SimulatedPhone): PhoneSnapshot {
  const [current, setCurrent] = useState(() => snapshot(phone));
  useEffect(() => {
    const refresh = () => setCurrent(snapshot(phone));
    const subscriptions = [
      phone.onFactsChange(refresh),
      phone.appStateModule.addEventListener('change', refresh),
      phone.appearanceModule.addChangeListener(refresh),
    ];
    // Catches a change made between the first render and these subscriptions, and replaces the old
    // values when `phone` differs, since useState's initializer runs only on mount.
    refresh();
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [phone]);
  return current;
}
