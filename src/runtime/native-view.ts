// What a view drawn by a device stand-in of its own (an SDK's page, a system viewer) may ask of
// the runtime: the back key first, the top page hidden beneath it, or a place among the layers
// of the page that opened it. The device layer reaches the runtime through here only.
export { claimBackKey } from './back'
export { openOverlayView } from './pages'
export { openLayer } from './layers'
