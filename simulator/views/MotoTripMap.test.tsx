/*
 * Checks the simulated trip map by reading back the geometry it hands to react-native-svg. The
 * test renderer performs no layout, so laidOut sends the layout event that makes the map draw;
 * polyline and centre then turn the drawn elements into numbers to compare with the box, its
 * margin and the compass directions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { MAP_COLOURS } from './mapColours';
import { MotoTripMap } from './MotoTripMap';

const BOX = { width: 300, height: 200 };

type Drawn = ReturnType<typeof screen.getByTestId>;

/** A short ride round People's Square, Shanghai. */
const ROUTE = [
  { longitude: 121.476, latitude: 31.2345 },
  { longitude: 121.469, latitude: 31.233 },
  { longitude: 121.4735, latitude: 31.227 },
  { longitude: 121.4765, latitude: 31.23 },
];

/**
 * Until this event arrives the map has no size and draws no route or markers. Sending it again
 * with another box acts as a resize.
 */
function laidOut(box = BOX) {
  fireEvent(screen.getByTestId('moto-trip-map'), 'layout', { nativeEvent: { layout: box } });
}

/** The corners of a drawn line: its path is a move and straight lines, in pairs of numbers. */
function polyline(element: Drawn): { x: number; y: number }[] {
  // For example "M10 20 L30 40" loses its M and splits into 10, 20, 30 and 40, which pair up as
  // two corners. The trim keeps a stray space from leaving an empty text, which Number would read
  // as 0.
  const numbers = String(element.props.d)
    .replace(/^M/, '')
    .trim()
    .split(/[\s,L]+/)
    .map(Number);
  return Array.from({ length: numbers.length / 2 }, (_, index) => ({
    x: numbers[2 * index] as number,
    y: numbers[2 * index + 1] as number,
  }));
}

function centre(element: Drawn) {
  return { x: Number(element.props.cx), y: Number(element.props.cy) };
}

describe('simulated MotoTripMap drawing', () => {
  test.each(['light', 'dark'] as const)(
    'fits the route into its box with a margin, start and end marked, in %s',
    (colorScheme) => {
      render(<MotoTripMap points={ROUTE} colorScheme={colorScheme} style={BOX} />);
      laidOut();
      const route = screen.getByTestId('moto-trip-map-route');
      const drawn = polyline(route);
      expect(drawn).toHaveLength(ROUTE.length);
      const xs = drawn.map(({ x }) => x);
      const ys = drawn.map(({ y }) => y);
      // The route spans the box one way, with the margin clear on both sides.
      const margin = 0.12 * BOX.height;
      // For the 300 by 200 box the margin is 24, so y runs from 24 to 176. Height is the tight
      // side for this route, so x just has to stay between 24 and 276. Zero digits in toBeCloseTo
      // allow a difference below 0.5.
      expect(Math.min(...ys)).toBeCloseTo(margin, 0);
      expect(Math.max(...ys)).toBeCloseTo(BOX.height - margin, 0);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(margin - 0.1);
      expect(Math.max(...xs)).toBeLessThanOrEqual(BOX.width - margin + 0.1);
      // East is right and north is up.
      expect(drawn[1]?.x).toBeLessThan(drawn[0]?.x as number);
      // The third point lies south of the first, and y grows downwards on the screen.
      expect(drawn[2]?.y).toBeGreaterThan(drawn[0]?.y as number);

      const near = (point: { x: number; y: number } | undefined) => ({
        x: expect.closeTo(point?.x as number, 0),
        y: expect.closeTo(point?.y as number, 0),
      });
      expect(centre(screen.getByTestId('moto-trip-map-start'))).toEqual(near(drawn[0]));
      expect(centre(screen.getByTestId('moto-trip-map-end'))).toEqual(near(drawn[3]));
      const colours = MAP_COLOURS[colorScheme];
      // react-native-svg passes a plain colour on as type 0 with the processed colour as payload.
      expect(route.props.stroke).toEqual({ type: 0, payload: processColor(colours.route) });
      expect(screen.getByTestId('moto-trip-map')).toHaveStyle({ backgroundColor: colours.land });
    },
  );

  test('points that are not numbers are left out; a single point is only a start', () => {
    const broken = [{ longitude: Number.NaN, latitude: 31.23 }, ROUTE[0] as (typeof ROUTE)[0]];
    render(<MotoTripMap points={broken} colorScheme="light" />);
    laidOut();
    expect(screen.queryByTestId('moto-trip-map-route')).toBeNull();
    expect(screen.queryByTestId('moto-trip-map-end')).toBeNull();
    // With the NaN point dropped, the one left has no extent to fit and lands in the middle of the
    // box: 300 / 2 and 200 / 2.
    expect(centre(screen.getByTestId('moto-trip-map-start'))).toEqual({ x: 150, y: 100 });
    expect(screen.getByTestId('moto-trip-map-start').props.fill).toEqual({
      type: 0,
      payload: processColor(MAP_COLOURS.light.start),
    });
  });

  test('with no points it is the bare map, and it passes its touches setting on', () => {
    render(<MotoTripMap points={[]} colorScheme="dark" pointerEvents="none" />);
    laidOut();
    expect(screen.getByTestId('moto-trip-map')).toHaveProp('pointerEvents', 'none');
    expect(screen.queryByTestId('moto-trip-map-start')).toBeNull();
  });

  test('follows a new size of its box', () => {
    render(<MotoTripMap points={ROUTE} colorScheme="light" />);
    laidOut();
    laidOut({ width: 120, height: 400 });
    const xs = polyline(screen.getByTestId('moto-trip-map-route')).map(({ x }) => x);
    // In the tall box the width is the tight side: the margin is 14.4, and x runs from 14.4 to
    // 105.6.
    expect(Math.min(...xs)).toBeCloseTo(0.12 * 120, 0);
    expect(Math.max(...xs)).toBeCloseTo(120 - 0.12 * 120, 0);
  });
});
