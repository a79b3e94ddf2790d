/*
 * Displays the navigation stream's receiver and whether video is flowing, without changing either.
 * All values come from the simulator at render time, and there are no controls that write back.
 */
import type { Simulator } from '../../simulator';
import { NAVIGATION_STREAM_FORMAT } from '../../simulator/link/NavigationStream';
import { PanelField } from './PanelField';
import { useLiveView } from './useLiveView';

type Props = { simulator: Pick<Simulator, 'navigationStream' | 'navigation' | 'link'> };

/** Where the app's navigation tools sent the video stream, and whether it flows now. */
export function NavigationStreamControls({ simulator }: Props) {
  const { navigationStream, navigation, link } = simulator;
  // The stream, the session and the link are each followed, since guidance starting or a terminal
  // being saved can change the flow while the receiver stays the same.
  useLiveView(navigationStream);
  useLiveView(navigation);
  useLiveView(link);
  // Separate from the target: a receiver may be set while this is null, and the panel then names
  // the receiver but says "not streaming".
  const streaming = navigationStream.streamingTo();
  return (
    <fieldset>
      <legend>Navigation stream</legend>
      <PanelField label="Stream receiver">
        {(id) => <output id={id}>{navigationStream.target() ?? 'none set'}</output>}
      </PanelField>
      <PanelField label="Video stream">
        {(id) => (
          <output id={id}>
            {streaming === null ? 'not streaming' : `${NAVIGATION_STREAM_FORMAT} to ${streaming}`}
          </output>
        )}
      </PanelField>
      <p className="panel-note">
        The video goes to the receiver while guidance runs and no terminal is saved.
      </p>
    </fieldset>
  );
}
