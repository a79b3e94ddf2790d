/*
 * Loads the ride simulation asynchronously, shows a status or error text until it is there, and
 * then hands over to a second component with the actual controls. That split lets the inner
 * component call its hooks on a rider that is known to exist. The inner component polls the rider
 * and reads its state afresh on each render; its own state holds just the speed for the next ride
 * and the last notice. Button actions and speed changes during a ride go through one wrapper that
 * turns a thrown error into a notice.
 */
import { useEffect, useState } from 'react';
import type { SimulatorRides } from '../../simulator';
import { RIDE_SPEED_RANGE } from '../../simulator/rides/SimulatedRides';
import type { SimulatedRides } from '../../simulator/rides/SimulatedRides';
import { FactInput } from './FactInput';
import { messageOf } from './messageOf';
import { PanelField } from './PanelField';
import { PanelNotice } from './PanelNotice';
import type { Notice } from './PanelNotice';
import { parseNumber } from './panelValues';
import { useLiveView } from './useLiveView';

type Props = { rides: SimulatorRides };

/** A ride records a point every 5 s; a second shows skipped clock time soon after. */
const RIDE_REFRESH_MS = 1000;
/**
 * Length in minutes of the ride that the shortcut button records without riding it live; the
 * distance is worked out from the current speed.
 */
const SHORTCUT_MINUTES = 20;
const DEFAULT_SPEED_KMH = 30;

/** The rider's code comes with the recorders, which the phone loads when first used. */
export function RideControls({ rides }: Props) {
  const [rider, setRider] = useState<SimulatedRides | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Runs again when a different rides object is passed in. Success and failure are two handlers of
  // one then, so a rejected load ends as a text in the fieldset instead of an unhandled rejection.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a load that settles after
    // unmounting, or after rides has changed, no longer sets state.
    let shown = true;
    rides.load().then(
      (loaded) => shown && setRider(loaded),
      (error: unknown) => shown && setProblem(`The rider did not load: ${messageOf(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [rides]);
  if (rider !== null) return <RideFields rides={rider} />;
  return (
    <fieldset>
      <legend>Ride</legend>
      <p className="panel-note" role={problem === null ? 'status' : 'alert'}>
        {problem ?? 'Loading the rider…'}
      </p>
    </fieldset>
  );
}

function RideFields({ rides }: { rides: SimulatedRides }) {
  useLiveView(rides, RIDE_REFRESH_MS);
  const [nextSpeed, setNextSpeed] = useState(DEFAULT_SPEED_KMH);
  const [notice, setNotice] = useState<Notice | null>(null);
  const ride = rides.active();
  // A running ride's own speed wins; otherwise the speed kept for the next ride is shown. Since ??
  // falls through on null or undefined alone, a ride at 0 km/h still shows 0. Changing the speed
  // while riding leaves nextSpeed alone, so the field returns to the earlier value once the ride
  // ends.
  const speed = ride?.speedKmh ?? nextSpeed;
  const user = rides.recordingUser();
  // Stays undefined when the recording user has no pending entry, which the outputs below show as
  // 0. With no recording user they show a dash instead.
  const waiting = rides.pending().find(({ userId }) => userId === user);
  const log = rides.log();

  /** Runs a ride action; what the simulator refuses is said beside the buttons. */
  const act = (action: () => string | undefined) => {
    try {
      const done = action();
      // Actions written with void return undefined, so their success clears the previous notice;
      // the others return the text to show.
      setNotice(done === undefined ? null : { kind: 'done', text: done });
    } catch (error) {
      setNotice({ kind: 'problem', text: messageOf(error) });
    }
  };

  return (
    <fieldset>
      <legend>Ride</legend>
      <PanelField label="Ride">
        {(id) => <output id={id}>{ride === null ? 'none' : 'riding'}</output>}
      </PanelField>
      <FactInput
        key={`speed-${speed}`}
        label={`Speed km/h (${RIDE_SPEED_RANGE.minimum}–${RIDE_SPEED_RANGE.maximum})`}
        inputMode="decimal"
        value={String(speed)}
        parse={(text) => parseNumber(text, RIDE_SPEED_RANGE)}
        onCommit={(kmh) => {
          // Without a ride there is nothing in the simulation to change, so the value waits here
          // until Start ride passes it on.
          if (ride === null) setNextSpeed(kmh);
          else act(() => void rides.setSpeed(kmh));
        }}
      />
      <PanelField label="Points">
        {(id) => <output id={id}>{ride === null ? '—' : ride.pointCount}</output>}
      </PanelField>
      <PanelField label="Distance km">
        {(id) => (
          <output id={id}>{ride === null ? '—' : (ride.distanceMeters / 1000).toFixed(2)}</output>
        )}
      </PanelField>
      <div className="panel-actions">
        <button
          type="button"
          disabled={ride !== null}
          onClick={() => act(() => `Riding: trip ${rides.start({ speedKmh: speed })}`)}
        >
          Start ride
        </button>
        <button
          type="button"
          className="secondary"
          disabled={ride === null}
          onClick={() => act(() => void rides.end())}
        >
          End ride
        </button>
        <button
          type="button"
          className="secondary"
          disabled={ride !== null}
          onClick={() =>
            act(() => {
              // Speed times minutes over 60, rounded to one decimal: dividing by 6 gives tenths of
              // a kilometre. At 25 km/h, 25 × 20 / 6 is 83.3, rounded to 83, which gives 8.3 km;
              // at 30 km/h it is 10 km.
              const km = Math.round((speed * SHORTCUT_MINUTES) / 6) / 10;
              const tripId = rides.recordRide({ minutes: SHORTCUT_MINUTES, km });
              return `Recorded ${km} km: trip ${tripId}`;
            })
          }
        >
          Record a {SHORTCUT_MINUTES}-minute ride
        </button>
      </div>
      <PanelNotice notice={notice} />
      <PanelField label="Recording for">
        {(id) => <output id={id}>{user ?? 'nobody'}</output>}
      </PanelField>
      <PanelField label="Pending trips">
        {(id) => <output id={id}>{user === null ? '—' : (waiting?.trips ?? 0)}</output>}
      </PanelField>
      <PanelField label="Pending fixes">
        {(id) => <output id={id}>{user === null ? '—' : (waiting?.fixes ?? 0)}</output>}
      </PanelField>
      {log.length === 0 ? null : (
        <ul className="fault-list" aria-label="Recorder notes">
          {log.map((entry, index) => (
            <li key={index}>{entry}</li>
          ))}
        </ul>
      )}
      <p className="panel-note">
        The motorcycle of the recording scope rides the streets of the phone&apos;s city; it must be
        unlocked to start, and locking it ends the ride.
      </p>
    </fieldset>
  );
}
