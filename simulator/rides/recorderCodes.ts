// The recorders' failure codes: an argument of the wrong type, and scope text of the wrong shape.
export const TRIP_ARGUMENT_INVALID = 'TRIP_ARGUMENT_INVALID';
export const TRIP_SCOPE_INVALID = 'TRIP_SCOPE_INVALID';
export const LOCATION_ARGUMENT_INVALID = 'LOCATION_ARGUMENT_INVALID';
export const LOCATION_SCOPE_INVALID = 'LOCATION_SCOPE_INVALID';
