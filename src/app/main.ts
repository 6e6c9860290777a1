// Page entry. The app controller takes over here once it exists; for now the page
// shows its loading screen and reports that the game core is loaded.
const fill = document.getElementById("loading-fill");
const tip = document.getElementById("loading-tip");
if (fill) fill.style.width = "100%";
if (tip) tip.textContent = "Flonk the others off the edge!";
