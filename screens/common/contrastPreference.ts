// The phone's palette is fixed when the screens' styles are made, before any asynchronous answer
// of the system's accessibility settings could arrive, so the phone keeps the standard one.
export function prefersMoreContrast(): boolean {
  return false;
}
