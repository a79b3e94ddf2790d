import type { SimulatedClock } from '../terminal/SimulatedClock';
import { simulatedModule } from './SimulatedModule';

// The weather outside the simulated phone. It moves on by itself with the
// simulator clock; tests and the control panel pin any part of it or take it away.

export type WeatherReading = { city: string; condition: string; temperature: number };

export const DEFAULT_WEATHER_CITY = '上海';

/** How long one spell of weather lasts on the simulator clock. */
export const WEATHER_SPELL_MS = 30 * 60000;

type Spell = { condition: string; temperature: number };

// The provider's condition words, each with a typical temperature.
const FIRST_SPELL: Spell = { condition: '晴', temperature: 24 };
const SPELLS: readonly Spell[] = [
  FIRST_SPELL,
  { condition: '多云', temperature: 21 },
  { condition: '阴', temperature: 18 },
  { condition: '小雨', temperature: 15 },
  { condition: '多云', temperature: 19 },
  { condition: '雪', temperature: -2 },
];

const DAY_MS = 24 * 3600000;
/** The city's offset from UTC, so the day's warmest hour falls in its afternoon. */
const CITY_OFFSET_MS = 8 * 3600000;

export class SimulatedWeather {
  private city = DEFAULT_WEATHER_CITY;
  private pinned: Partial<Omit<WeatherReading, 'city'>> = {};
  private known = true;

  constructor(private readonly clock: SimulatedClock) {}

  /** The weather now, or null while the provider knows none. */
  read(): WeatherReading | null {
    if (!this.known) return null;
    const now = this.clock.now();
    const spell = SPELLS[Math.floor(now / WEATHER_SPELL_MS) % SPELLS.length] ?? FIRST_SPELL;
    // Three degrees either side over the day, warmest at three in the afternoon.
    const dayPhase = (((now + CITY_OFFSET_MS) % DAY_MS) / DAY_MS - 15 / 24) * 2 * Math.PI;
    return {
      city: this.city,
      condition: this.pinned.condition ?? spell.condition,
      temperature:
        this.pinned.temperature ?? Math.round(spell.temperature + 3 * Math.cos(dayPhase)),
    };
  }

  setCity(city: string): void {
    this.city = city;
  }

  /** Holds the condition until `resume`. */
  setCondition(condition: string): void {
    this.pinned = { ...this.pinned, condition };
  }

  /** Holds the temperature until `resume`. */
  setTemperature(temperature: number): void {
    if (!Number.isFinite(temperature)) throw new RangeError(`Bad temperature ${temperature}`);
    this.pinned = { ...this.pinned, temperature };
  }

  /** Lets condition and temperature follow the clock again. */
  resume(): void {
    this.pinned = {};
  }

  /** While false, the module answers with nothing, as when the provider has no data. */
  setKnown(known: boolean): void {
    this.known = known;
  }
}

export const motoWeather = simulatedModule('MotoWeather', ({ weather }) => ({
  current: async () => {
    const reading = weather.read();
    return reading === null ? null : JSON.stringify(reading);
  },
}));
