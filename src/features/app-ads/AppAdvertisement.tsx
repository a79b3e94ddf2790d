export function AppAdvertisement() {
  return null;
}
