// Modules run when first used rather than all at start: the launch screen paints before the
// code of the screens, services and libraries it does not draw has run.
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The preview's flags face is a WOFF2 file.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A release transform writes the EXPO_PUBLIC_* values into the modules that read them, but Metro's
// cache does not key on them: an export after a change of settings (the preview's development
// values, then a release's own) would reuse modules that hold the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// The sign-in screens load the phone-number library's functions from their own modules (see
// src/screens/signin/phoneLibrary.ts), and the receipt the HTML parser alone (see
// src/shared/components/simpleHtml.ts), which the packages' "exports" do not list: those few
// paths resolve as files.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (moduleName.startsWith('libphonenumber-js/es6/') || moduleName === 'htmlparser2/dist/Parser.js') {
    return resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};
module.exports = config;
