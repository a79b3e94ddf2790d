/*
 * Checks both halves of the capability display: status bits become codes, and codes become
 * labelled entries without repeats.
 */
import { EMPTY_VEHICLE } from '../../native/vehicleStatus';
import { mask } from '../vehicle-home/vehicleFixtures';
import { hardwareCapabilityCodes, shownCapabilities } from './capabilityCodes';

// "media.sonar" has no label and drops out; the second "vehicle.fault" neither repeats nor moves
// the first.
test('shown features keep known codes once, where each first appears', () => {
  expect(
    shownCapabilities([
      'vehicle.fault',
      'network.wifi',
      'media.sonar',
      'vehicle.fault',
      'network.cellular',
    ]),
  ).toEqual([
    ['vehicle.fault', 'cap.fault'],
    ['network.wifi', 'cap.wifi'],
    ['network.cellular', 'cap.cellular'],
  ]);
});

test('a display is labelled as H264 projection', () => {
  expect(shownCapabilities(['media.display'])).toEqual([['media.display', 'cap.h264']]);
});

// The order table has eleven entries, indexes 0 to 10, so bits 11 and 40 have no code to select.
test.each([
  [mask(0, 2), ['network.cellular', 'media.display']],
  [mask(3, 4), ['vehicle.lock.control', 'vehicle.volume.control']],
  [mask(10, 11, 40), ['vehicle.fault']],
])(
  'status bits %i stand for %j, in bit order; bits above 10 add nothing',
  (hardwareMask, codes) => {
    expect(hardwareCapabilityCodes({ ...EMPTY_VEHICLE, hardwareMask })).toEqual(codes);
  },
);
