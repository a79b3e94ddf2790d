/** The colours of an instrument picture: a light face by day, a dark one at night. */
export type DialColors = {
  bezel: string;
  face: string;
  ink: string;
  muted: string;
  accent: string;
  warm: string;
};

const DAY: DialColors = {
  bezel: '#c9ccd1',
  face: '#f6f5f1',
  ink: '#1c2024',
  muted: '#8a9096',
  accent: '#0b8f88',
  warm: '#d9622b',
};

const NIGHT: DialColors = {
  bezel: '#2c3238',
  face: '#0d1114',
  ink: '#e8edf0',
  muted: '#5d666d',
  accent: '#2dd4c7',
  warm: '#ff8a4c',
};

export function dialColors(night: boolean): DialColors {
  return night ? NIGHT : DAY;
}

/** A point on a circle, angles in degrees clockwise from twelve o'clock. */
export function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [cx + r * Math.sin(radians), cy - r * Math.cos(radians)];
}

/** An arc path from one angle to another (clockwise), for strokes. */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = polar(cx, cy, r, from);
  const [x1, y1] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${x0.toFixed(2)} ${y0.toFixed(2)}A${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}
