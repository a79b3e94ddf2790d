// Cloud paths of the trip endpoints; every identifier is percent-encoded.
export const tripPaths = {
  trip: (tripId: string) => `/app/trips/${encodeURIComponent(tripId)}`,
  location: (vehicleId: string) => `/app/vehicles/${encodeURIComponent(vehicleId)}/location`,
  history: (month: string, timeZone: string, page: number) =>
    `/app/trips?month=${month}&timezone=${encodeURIComponent(timeZone)}&page=${page}`,
  detail: (tripId: string, after: number) =>
    `/app/trips/${encodeURIComponent(tripId)}?after=${after}`,
};
