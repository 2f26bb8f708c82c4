// The phone bundles are checked as a release makes them, and a phone build never takes the web
// preview's switch: a shell that sets it was meant for something else, so the run stops at once.
const SWITCH = 'EXPO_PUBLIC_DEVELOPMENT_SETTINGS';

module.exports = function refuseDevelopmentSwitch() {
  if (process.env[SWITCH] === undefined) return;
  throw new Error(
    `${SWITCH} is set (${JSON.stringify(process.env[SWITCH])}): it is honoured by the web preview only, ` +
      'and the phone bundles are checked as a release builds them. Unset it and run `npm run phone` again.',
  );
};
