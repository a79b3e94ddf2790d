import type { PhoneFacts } from '../platform/simulatedPhone';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { checkInRange } from '../valueRange';
import type { ValueRange } from '../valueRange';
import { simulatedModule } from './SimulatedModule';

// The weather outside the simulated phone, in a city of the phone's country. It moves
// on by itself with the simulator clock; tests and the control panel pin any part of
// it or take it away.

export type WeatherReading = { city: string; condition: string; temperature: number };

/** Where the phone is, as far as the weather goes. */
export type WeatherPlace = { getFacts(): Pick<PhoneFacts, 'country'> };

/** How long one spell of weather lasts on the simulator clock. */
export const WEATHER_SPELL_MS = 30 * 60000;

/** Whole degrees Celsius, as the provider reports them, and none it never would. */
export const WEATHER_TEMPERATURE_RANGE: ValueRange = { minimum: -60, maximum: 60, step: 1 };
/** Longest city or condition text the provider gives. */
export const WEATHER_TEXT_MAX_LENGTH = 40;

type City = { name: string; utcOffsetHours: number };

// The city a phone of each country is taken to be in: the capital or the largest city.
// The provider names Chinese cities in Chinese.
const CITIES: Readonly<Record<string, City>> = {
  AU: { name: 'Sydney', utcOffsetHours: 10 },
  CA: { name: 'Toronto', utcOffsetHours: -5 },
  CN: { name: '上海', utcOffsetHours: 8 },
  DE: { name: 'Berlin', utcOffsetHours: 1 },
  ES: { name: 'Madrid', utcOffsetHours: 1 },
  FR: { name: 'Paris', utcOffsetHours: 1 },
  GB: { name: 'London', utcOffsetHours: 0 },
  HK: { name: '香港', utcOffsetHours: 8 },
  IN: { name: 'New Delhi', utcOffsetHours: 5.5 },
  IT: { name: 'Rome', utcOffsetHours: 1 },
  JP: { name: 'Tokyo', utcOffsetHours: 9 },
  KR: { name: 'Seoul', utcOffsetHours: 9 },
  NL: { name: 'Amsterdam', utcOffsetHours: 1 },
  SG: { name: 'Singapore', utcOffsetHours: 8 },
  TW: { name: '台北', utcOffsetHours: 8 },
  US: { name: 'New York', utcOffsetHours: -5 },
};

/**
 * A country the table leaves out is named itself, which is still true of where the phone
 * is; a phone that reports no country code is taken to be in London, as the default phone is.
 */
function cityOf(country: string): City {
  const code = country.toUpperCase();
  if (Object.hasOwn(CITIES, code)) return CITIES[code] as City;
  if (!/^[A-Z]{2}$/.test(code)) return CITIES.GB as City;
  const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  return { name: names.of(code) ?? code, utcOffsetHours: 0 };
}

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

function checkText(name: string, text: unknown): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '' || trimmed.length > WEATHER_TEXT_MAX_LENGTH)
    throw new RangeError(`${name} must be a text of 1 to ${WEATHER_TEXT_MAX_LENGTH} characters`);
  return trimmed;
}

export class SimulatedWeather {
  /** A city set by hand; while none is, the city follows the phone's country. */
  private pinnedCity: string | null = null;
  private pinned: Partial<Omit<WeatherReading, 'city'>> = {};
  private known = true;

  constructor(
    private readonly clock: SimulatedClock,
    private readonly place: WeatherPlace,
  ) {}

  /** The weather now, or null while the provider knows none. */
  read(): WeatherReading | null {
    if (!this.known) return null;
    const now = this.clock.now();
    const city = cityOf(this.place.getFacts().country);
    const spell = SPELLS[Math.floor(now / WEATHER_SPELL_MS) % SPELLS.length] ?? FIRST_SPELL;
    // Three degrees either side over the day, warmest at three in the city's afternoon.
    const cityNow = now + city.utcOffsetHours * 3600000;
    const dayPhase = ((cityNow % DAY_MS) / DAY_MS - 15 / 24) * 2 * Math.PI;
    return {
      city: this.pinnedCity ?? city.name,
      condition: this.pinned.condition ?? spell.condition,
      temperature:
        this.pinned.temperature ?? Math.round(spell.temperature + 3 * Math.cos(dayPhase)),
    };
  }

  /** Holds the city; null lets it follow the phone's country again. */
  setCity(city: string | null): void {
    this.pinnedCity = city === null ? null : checkText('city', city);
  }

  /** Holds the condition until `resume`. */
  setCondition(condition: string): void {
    this.pinned = { ...this.pinned, condition: checkText('condition', condition) };
  }

  /** Holds the temperature until `resume`. */
  setTemperature(temperature: number): void {
    checkInRange('temperature', temperature, WEATHER_TEMPERATURE_RANGE);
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
