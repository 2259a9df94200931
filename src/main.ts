// App start. The screens are mounted here once the shell exists; until then a
// small start page tells the visitor what is coming.
const root = document.getElementById('app');
if (root) {
  root.innerHTML =
    '<main style="font-family:sans-serif;padding:2rem;text-align:center">' +
    '<h1>Lattico</h1><p>X and O, no three in a row, as many X as O in every line, no two lines alike.</p>' +
    '</main>';
}
