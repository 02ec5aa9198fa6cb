// The one-click stand-in hands out "sandbox-pns-" + the SIM's number as its token; the
// stand-in server takes that as the carrier's confirmation of the number.
export const SANDBOX_TOKEN_PREFIX = 'sandbox-pns-'
