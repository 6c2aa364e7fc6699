// Its own module so that views can use it without importing start-up
// (which imports the router and, through it, the views themselves).

/** Every outgoing e-mail body ends with this. */
export const emailSignature = "<br><br><br><br>Sent from Mevora App.";
