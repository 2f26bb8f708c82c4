/* eslint-env node */
// The simulated world must never reach a phone bundle. Inside the app it is reached only from the
// preview's `.web` variants; tests, test support, scripts, browser tests and the simulator itself
// may use it freely.
const { importBoundaryRule, isInside, isTest } = require('./importedModules');

const FREE_FOLDERS = ['test', 'scripts', 'e2e', 'sim'];

function mayImportSim(relative) {
  return (
    /\.web\.[cm]?[jt]sx?$/.test(relative) ||
    isTest(relative) ||
    FREE_FOLDERS.some((folder) => isInside(relative, folder))
  );
}

module.exports = importBoundaryRule({
  description: 'sim/ is imported only by .web variants, tests, test support, scripts and e2e',
  messageId: 'sim',
  message:
    'Only .web variants, tests, test/, scripts/ and e2e/ may import the simulator ({{specifier}}): move this behind a .web.ts variant.',
  applies: (importer) => !mayImportSim(importer),
  folder: 'sim',
});
