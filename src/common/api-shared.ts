// Constants the stand-in server shares with the app, beside the call table. Like the table
// they import nothing, so the server and the device stand-ins can take them alone.

// The one-click stand-in hands out "sandbox-pns-" + the SIM's number as its token; the
// stand-in server takes that as the carrier's confirmation of the number.
export const SANDBOX_TOKEN_PREFIX = 'sandbox-pns-'
