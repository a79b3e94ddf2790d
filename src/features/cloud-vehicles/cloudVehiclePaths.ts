import type { CloudTerminal, CloudVehicle } from './cloudVehicleRecords';

// Paths of the binding endpoints, under "/app/". Every identifier is encoded as a
// path segment, so an odd id can never reach another endpoint.

const segment = encodeURIComponent;

function terminalPath(vehicle: CloudVehicle, terminal: CloudTerminal): string {
  return `vehicles/${segment(vehicle.id)}/terminals/${segment(terminal.deviceId)}`;
}

export const cloudVehiclePaths = {
  vehicles: 'vehicles',
  bootstrap: 'instruments/bootstrap',
  challenges: 'vehicle-bindings/challenges',
  connection: (vehicle: CloudVehicle, terminal: CloudTerminal) =>
    `${terminalPath(vehicle, terminal)}/connection`,
  completion: (challengeId: string) =>
    `vehicle-bindings/challenges/${segment(challengeId)}/complete`,
  reportChallenge: (vehicle: CloudVehicle, terminal: CloudTerminal) =>
    `${terminalPath(vehicle, terminal)}/report-challenges`,
  report: (reportId: string) => `instrument-reports/${segment(reportId)}`,
  unbind: (vehicle: CloudVehicle) => `vehicles/${segment(vehicle.id)}/unbind`,
};
