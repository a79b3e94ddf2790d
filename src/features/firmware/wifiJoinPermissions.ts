import { ANDROID_PERMISSIONS } from '../../native/androidPermissions';

const NEARBY_WIFI_API_LEVEL = 33;

/** Android 13 joins a terminal's Wi-Fi under nearby Wi-Fi devices; earlier versions under fine location. */
export function wifiJoinPermissions(apiLevel: number) {
  return apiLevel >= NEARBY_WIFI_API_LEVEL
    ? [ANDROID_PERMISSIONS.nearbyWifiDevices]
    : [ANDROID_PERMISSIONS.fineLocation];
}
