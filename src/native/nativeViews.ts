// Names under which the native layer registers its two views.
export const AMAP_NAVIGATION_VIEW = 'AmapNavigationView';
export const MOTO_TRIP_MAP_VIEW = 'MotoTripMap';
