// Paths of the firmware endpoints, under "/app/". Every identifier is encoded as a
// path segment, so an odd id can never reach another endpoint.

const segment = encodeURIComponent;

export function otaPaths(vehicleId: string, deviceId: string) {
  const terminal = `vehicles/${segment(vehicleId)}/terminals/${segment(deviceId)}`;
  const task = (taskId: string) => `ota-tasks/${segment(taskId)}`;
  return {
    vehicles: 'vehicles',
    offer: `${terminal}/ota`,
    currentTask: `${terminal}/ota-task`,
    startTask: `${terminal}/ota-tasks`,
    reportChallenge: `${terminal}/report-challenges`,
    cancel: (taskId: string) => `${task(taskId)}/cancel`,
    packageWindow: (taskId: string, offset: number) => `${task(taskId)}/package?offset=${offset}`,
    authorize: (taskId: string) => `${task(taskId)}/authorize`,
    complete: (taskId: string) => `${task(taskId)}/complete`,
  };
}

export type OtaPaths = ReturnType<typeof otaPaths>;
