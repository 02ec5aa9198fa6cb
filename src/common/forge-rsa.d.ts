// node-forge's own modules, each adding its part to the one forge object: the RSA code takes
// only what its keys and PKCS#1 v1.5 padding need.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/rsa'
declare module 'node-forge/lib/util'
