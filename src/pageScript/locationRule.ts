// A page that is not one of the allowed origins gets no location, in every frame: its
// requests fail as a browser's do when the visitor says no (iOS would otherwise ask the
// user on its behalf, or leave the answer to what the app's Info.plist lacks; Android also
// refuses it natively).

export function refuseLocation(locationOrigins: readonly string[]): void {
  try {
    const geolocation = window.navigator && window.navigator.geolocation;
    if (geolocation && locationOrigins.indexOf(window.location.origin) < 0) {
      const refuse = function (success: unknown, error: unknown) {
        if (typeof error === 'function') {
          setTimeout(function () {
            error({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
          }, 0);
        }
        return 0;
      };
      const owner = Object.getPrototypeOf(geolocation) || geolocation;
      ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
        Object.defineProperty(owner, name, { value: refuse, writable: false, configurable: false });
      });
    }
  } catch {}
}
