// The kit loads node-forge piece by piece (RSA-OAEP with SHA-256 only) to keep the bundle
// small; the package's types describe the whole library under its main entry.
declare module 'node-forge/lib/forge' {
  import * as forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/pkcs1';
declare module 'node-forge/lib/sha256';
