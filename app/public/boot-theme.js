// Paints the stored theme's background before the app's code loads, so that a dark
// notebook never flashes white. Mirrors the "display.themeMode" key of the app. Once the
// guide has been seen ("tips.onboarding"), the start screen is home: index.html then draws
// its frame until the app replaces it.
(function () {
  var mode = 'system';
  try {
    var raw = localStorage.getItem('lumaro.display.themeMode');
    if (raw) mode = JSON.parse(raw);
  } catch (e) {
    mode = 'system';
  }
  var dark =
    mode === 'dark' ||
    (mode !== 'light' &&
      window.matchMedia &&
      window.matchMedia('(prefers-color-scheme: dark)').matches);
  var home = false;
  try {
    home = JSON.parse(localStorage.getItem('lumaro.tips.onboarding') || 'false') === true;
  } catch (e) {
    home = false;
  }
  var root = document.documentElement;
  if (home) root.dataset.start = 'home';
  root.dataset.brightness = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.style.backgroundColor = dark ? '#171314' : '#F7F3EE';
})();
