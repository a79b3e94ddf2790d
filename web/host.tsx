// The host page: the phone in a frame of its own (its window, modals and portals are
// the phone's), beside the simulator's control panel, which drives the phone's
// simulator across the frame. A reload of the frame is an app restart.
import { createRoot } from 'react-dom/client';
import type { PhoneBridge } from './phoneBridge';
import { whenRendered } from './whenRendered';

function element<T extends HTMLElement>(id: string, type: { new (): T }): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`The host page has no #${id}`);
  return found;
}

const frame = element('phone', HTMLIFrameElement);
const panel = createRoot(element('control-panel', HTMLElement));
let phoneLoads = 0;

function phoneBridge(): PhoneBridge | undefined {
  return frame.contentWindow?.tavoroPhone;
}

// Scripts and tests on the host page reach the phone's own simulator here.
Object.defineProperty(window, 'simulator', {
  configurable: true,
  get: () => phoneBridge()?.simulator,
});

function showPanel(): void {
  const bridge = phoneBridge();
  const appRoot = frame.contentDocument?.getElementById('app-root');
  if (!bridge || !appRoot) return;
  phoneLoads += 1;
  const load = phoneLoads;
  // The panel is not the app: its code loads once the phone's first screen is up.
  whenRendered(appRoot)
    .then(() => import('./controlPanel/ControlPanel'))
    .then(({ ControlPanel }) => {
      if (load === phoneLoads) panel.render(<ControlPanel key={load} phone={bridge} />);
    })
    .catch((error: unknown) => console.error('The control panel did not load', error));
}

frame.addEventListener('load', showPanel);
// The frame may have loaded before this script ran.
if (frame.contentDocument?.readyState === 'complete') showPanel();
