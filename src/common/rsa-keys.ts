// The build's two RSA keys. Only the crypto worker reads them, so they stay out of the app's
// entry and off the main thread.
const env = import.meta.env

export const rsaKeys = {
  bodyPublicKey: env.VITE_RSA_BODY_PUBLIC_KEY ?? '',
  replyPrivateKey: env.VITE_RSA_REPLY_PRIVATE_KEY ?? '',
}
