// On the phone the system shows the app's notices itself; nothing to draw.
export function PageNotices() {
  return null;
}
