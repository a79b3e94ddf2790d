import { greatCircleMeters } from './routeGeometry';
import type { GeoPoint } from './routeGeometry';

// Where the simulated motorcycle is ridden: a city of the phone's country, with
// loops of streets that stay on one bank of its river. Coordinates are GCJ-02 in
// Shanghai, as Chinese map providers give them, and WGS 84 in London.

export type RideCity = {
  name: string;
  /** How a recorder that names it would label the city's fixes; left out where GCJ-02 is meant. */
  coordinateSystem?: 'WGS84';
  /** Loops of street corners, each starting and ending at the first. */
  routes: readonly (readonly GeoPoint[])[];
  /** Other streets, drawn on the map. */
  streets: readonly (readonly GeoPoint[])[];
  /** The river's middle line, upstream first. */
  river: readonly GeoPoint[];
  /** Typical river width, for the map. */
  riverWidthMeters: number;
};

type Corners = readonly (readonly [number, number])[];

const line = (corners: Corners): GeoPoint[] =>
  corners.map(([longitude, latitude]) => ({ longitude, latitude }));

const SHANGHAI: RideCity = {
  name: 'Shanghai',
  routes: [
    // People's Square, West Nanjing Road to Jing'an Temple, back along Yan'an Road.
    line([
      [121.476, 31.2345],
      [121.469, 31.233],
      [121.462, 31.231],
      [121.4555, 31.229],
      [121.4465, 31.2235],
      [121.4445, 31.2205],
      [121.456, 31.2225],
      [121.466, 31.225],
      [121.4735, 31.227],
      [121.4765, 31.23],
    ]),
    // Down Xizang Road to the Bund, south to Fuxing Road, back by Middle Huaihai Road.
    line([
      [121.476, 31.2345],
      [121.4765, 31.23],
      [121.482, 31.23],
      [121.489, 31.2315],
      [121.4895, 31.225],
      [121.488, 31.218],
      [121.48, 31.217],
      [121.472, 31.2165],
      [121.471, 31.22],
      [121.462, 31.2185],
      [121.4555, 31.217],
      [121.457, 31.2228],
      [121.466, 31.225],
      [121.4735, 31.227],
      [121.4765, 31.23],
    ]),
  ],
  streets: [
    line([
      [121.47, 31.242],
      [121.47, 31.21],
    ]),
    line([
      [121.455, 31.24],
      [121.488, 31.24],
    ]),
    line([
      [121.485, 31.242],
      [121.485, 31.215],
    ]),
    line([
      [121.4555, 31.217],
      [121.44, 31.212],
    ]),
  ],
  river: line([
    [121.512, 31.256],
    [121.501, 31.246],
    [121.496, 31.239],
    [121.495, 31.231],
    [121.4965, 31.223],
    [121.4935, 31.212],
    [121.485, 31.202],
    [121.474, 31.195],
    [121.464, 31.188],
  ]),
  riverWidthMeters: 400,
};

const LONDON: RideCity = {
  name: 'London',
  coordinateSystem: 'WGS84',
  routes: [
    // Trafalgar Square, Pall Mall and Piccadilly, up Park Lane, Oxford Street, Regent Street.
    line([
      [-0.1281, 51.5077],
      [-0.133, 51.5065],
      [-0.1385, 51.5055],
      [-0.1395, 51.5075],
      [-0.146, 51.5058],
      [-0.1515, 51.503],
      [-0.154, 51.5075],
      [-0.157, 51.5115],
      [-0.159, 51.5131],
      [-0.152, 51.5141],
      [-0.146, 51.5148],
      [-0.1415, 51.5152],
      [-0.14, 51.5125],
      [-0.1385, 51.5105],
      [-0.1347, 51.51],
      [-0.132, 51.5085],
    ]),
    // The Strand and Fleet Street to St Paul's, back along the Embankment.
    line([
      [-0.1281, 51.5077],
      [-0.123, 51.5092],
      [-0.1175, 51.5118],
      [-0.11, 51.5138],
      [-0.105, 51.514],
      [-0.099, 51.5139],
      [-0.094, 51.5125],
      [-0.089, 51.5115],
      [-0.096, 51.5118],
      [-0.104, 51.5112],
      [-0.109, 51.511],
      [-0.116, 51.51],
      [-0.121, 51.508],
      [-0.1245, 51.5072],
    ]),
  ],
  streets: [
    line([
      [-0.1275, 51.507],
      [-0.1265, 51.5005],
    ]),
    line([
      [-0.13, 51.506],
      [-0.141, 51.502],
    ]),
    line([
      [-0.128, 51.508],
      [-0.13, 51.516],
    ]),
    line([
      [-0.1347, 51.51],
      [-0.128, 51.5135],
    ]),
    line([
      [-0.119, 51.5125],
      [-0.1205, 51.5175],
    ]),
  ],
  river: line([
    [-0.17, 51.484],
    [-0.145, 51.486],
    [-0.129, 51.488],
    [-0.124, 51.494],
    [-0.1225, 51.5005],
    [-0.1195, 51.505],
    [-0.116, 51.5075],
    [-0.11, 51.5085],
    [-0.1045, 51.5088],
    [-0.095, 51.5083],
    [-0.087, 51.5072],
    [-0.075, 51.5055],
  ]),
  riverWidthMeters: 250,
};

const RIDE_CITIES: Readonly<Record<string, RideCity>> = { CN: SHANGHAI, GB: LONDON };

/** A city counts as the one a route lies in within this distance of its routes' start. */
const CITY_RADIUS_METERS = 30_000;

/** A Chinese phone rides in Shanghai; every other phone in London, where the default phone is. */
export function rideCityOf(country: string): RideCity {
  return RIDE_CITIES[country.toUpperCase()] ?? LONDON;
}

function startOf(city: RideCity): GeoPoint {
  return city.routes[0]?.[0] as GeoPoint;
}

/** The simulated city a point lies in, if any. */
export function cityAround(point: GeoPoint): RideCity | undefined {
  return Object.values(RIDE_CITIES).find(
    (city) => greatCircleMeters(startOf(city), point) <= CITY_RADIUS_METERS,
  );
}
