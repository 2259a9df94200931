// Runs before the page is first painted: the app's look (the player's
// setting, kept in the profile's mirror, or the device's), so that a dark
// start shows no white frame before the app's scripts have loaded.
(function () {
  var look = 'light';
  try {
    var dark = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches;
    var choice = 'system';
    var mirror = window.localStorage.getItem('lattico.tmp_profile');
    if (mirror) {
      var settings = JSON.parse(mirror).settings;
      if (settings && (settings.appearance === 'light' || settings.appearance === 'dark')) choice = settings.appearance;
    }
    look = choice === 'system' ? (dark ? 'dark' : 'light') : choice;
  } catch (e) {
    // No store or an unreadable mirror: the device's look, which the CSS already follows.
  }
  document.documentElement.setAttribute('data-look', look);
  document.documentElement.style.colorScheme = look;
})();
