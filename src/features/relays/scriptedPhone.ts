import { NativeModules } from 'react-native';

// For tests: a simulated phone of the given Android version that grants every
// permission but those the test refuses, and logs each request it answers.

export function scriptedPhone(apiLevel: number, refused: Record<string, string> = {}): string[][] {
  const asked: string[][] = [];
  NativeModules.MotoDeviceInfo = {
    getConstants: () => ({ apiLevel }),
    requestPermissions: (json: string) => {
      const names = JSON.parse(json) as string[];
      asked.push(names);
      const answers = names.map((name) => [name, refused[name] ?? 'granted']);
      return Promise.resolve(JSON.stringify(Object.fromEntries(answers)));
    },
  };
  return asked;
}
