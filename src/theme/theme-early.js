// Runs in <head> before the app's bundle, so that the first frame already has the user's
// colours: reads the device-local copy of the appearance choice (see appearance.ts) and switches
// Ionic's dark palette on when it asks for dark. ThemeApi takes over once the app runs.
/* global document, localStorage, matchMedia */
(function () {
  var choice = null;
  try {
    choice = localStorage.getItem('gigvane.appearance');
  } catch {
    // Storage switched off: follow the phone.
  }
  var dark =
    choice === 'dark' ||
    (choice !== 'light' &&
      typeof matchMedia === 'function' &&
      matchMedia('(prefers-color-scheme: dark)').matches);
  var root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  var scheme = document.querySelector('meta[name="color-scheme"]');
  if (scheme) {
    scheme.setAttribute('content', dark ? 'dark' : 'light');
  }
  var bar = document.querySelector('meta[name="theme-color"]');
  if (bar) {
    bar.setAttribute('content', dark ? '#1f1f1f' : '#ffffff');
  }
})();
