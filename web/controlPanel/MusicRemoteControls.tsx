/*
 * Drives the phone's music player and presses the instrument's buttons on the tester's behalf. The
 * player's state stays in the music model and is read on each render; the only state held here is
 * the notice from the last press.
 */
import { useState } from 'react';
import type { InstrumentButton, MusicRemote } from '../../simulator/relays/MusicRemote';
import { messageOf } from './messageOf';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelField } from './PanelField';
import { PanelNotice } from './PanelNotice';
import type { Notice } from './PanelNotice';
import { useLiveView } from './useLiveView';

type Props = { music: MusicRemote };

/**
 * Any other state of an available player is worded as paused.
 */
const PLAYING = 2;
const BUTTONS: Record<InstrumentButton, string> = {
  previous: 'Previous on the instrument',
  playPause: 'Play or pause on the instrument',
  next: 'Next on the instrument',
};

/**
 * The order of the checks matters: a remote that is switched off is reported before a missing
 * player, and the title and artist are used only when both checks pass.
 */
function nowPlayingText(music: MusicRemote): string {
  const { enabled, available, title, artist, state } = music.status();
  if (!enabled) return 'remote switched off';
  if (!available) return 'no player the remote can see';
  return `${title} — ${artist}, ${state === PLAYING ? 'playing' : 'paused'}`;
}

/** The phone's music app, and the instrument's track buttons acting as the vehicle's controls. */
export function MusicRemoteControls({ music }: Props) {
  useLiveView(music);
  const [notice, setNotice] = useState<Notice | null>(null);
  // A press can throw, and the message then becomes the notice instead of an error escaping from
  // the click handler. A press that works clears the notice left by an earlier failure.
  const press = (button: InstrumentButton) => {
    try {
      music.pressOnInstrument(button);
      setNotice(null);
    } catch (error) {
      setNotice({ kind: 'problem', text: messageOf(error) });
    }
  };
  return (
    <>
      <PanelCheckbox
        label="Music app open"
        checked={music.playerState().open}
        onChange={(open) => music.setPlayerOpen(open)}
      />
      <PanelField label="Now playing">
        {(id) => <output id={id}>{nowPlayingText(music)}</output>}
      </PanelField>
      <div className="panel-actions">
        {(Object.keys(BUTTONS) as InstrumentButton[]).map((button) => (
          <button key={button} type="button" className="secondary" onClick={() => press(button)}>
            {BUTTONS[button]}
          </button>
        ))}
      </div>
      <PanelNotice notice={notice} />
    </>
  );
}
