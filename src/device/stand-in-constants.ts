// What the device stand-ins and the stand-in server agree on. It imports nothing, so the
// device layer and the server can take it alone.

// The one-click stand-in hands out "sandbox-pns-" + the SIM's number as its token; the
// stand-in server takes that as the carrier's confirmation of the number.
export const SANDBOX_TOKEN_PREFIX = 'sandbox-pns-'

// Where the payment stand-in tells the stand-in server, as a provider would, that an order is
// paid: outside the catalogue, under the API host.
export const PAY_NOTICE_PATH = '/pay/notify'
