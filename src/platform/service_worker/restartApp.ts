/**
 * Starts the app afresh at its home: a new load of the app's own address, without the route of
 * the screen it was on, so the page gets the files of the version the server has now.
 */
export function restartApp(location: Pick<Location, 'assign'> = globalThis.location): void {
  location.assign(import.meta.env.BASE_URL);
}
