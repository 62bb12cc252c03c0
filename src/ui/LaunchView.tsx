// On the device the platform's launch screen stays up until the app is ready, so nothing is drawn here.
export function LaunchView() {
  return null;
}
