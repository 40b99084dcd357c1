// The app logs the failures it recovers from with console.debug; in the unit runs those lines only
// bury the report. Tests that look at them still spy on console.debug themselves.
console.debug = () => {};
