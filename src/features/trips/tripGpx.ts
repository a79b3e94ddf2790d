import { parseTime } from '../../auth/parseTime';
import type { DetailPoint } from './tripHistoryRecords';

export type GpxTrack = {
  name: string;
  /** When the ride began, as the cloud gives it. */
  startedAt: string;
  points: readonly DetailPoint[];
};

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character] ?? character);
}

/** A GPX time: UTC with milliseconds, or nothing for a text that names no instant. */
function gpxTime(text: string | undefined): string | undefined {
  const time = parseTime(text);
  return time === undefined ? undefined : new Date(time).toISOString();
}

/** Degrees as a plain decimal: GPX takes no exponent, which JavaScript writes below 1e-6. */
function decimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

function timeElement(text: string | undefined, indent: string): string[] {
  const time = gpxTime(text);
  return time === undefined ? [] : [`${indent}<time>${time}</time>`];
}

/** The ride as a GPX 1.1 document: one track of one segment, each point with its time. */
export function tripGpx({ name, startedAt, points }: GpxTrack): string {
  const title = escapeXml(name);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Tavoro" xmlns="http://www.topografix.com/GPX/1/1">',
    '  <metadata>',
    `    <name>${title}</name>`,
    ...timeElement(startedAt, '    '),
    '  </metadata>',
    '  <trk>',
    `    <name>${title}</name>`,
    '    <trkseg>',
    ...points.flatMap((point) => {
      const open = `      <trkpt lat="${decimal(point.latitude)}" lon="${decimal(point.longitude)}"`;
      const time = timeElement(point.recordedAt, '        ');
      return time.length === 0 ? [`${open}/>`] : [`${open}>`, ...time, '      </trkpt>'];
    }),
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}
