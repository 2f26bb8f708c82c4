/* eslint-env node */
// The simulated world must never reach a phone bundle. Inside the app it is reached only from the
// preview's `.web` variants; tests, test support, scripts, browser tests and the simulator itself
// may use it freely.
const {
  OPTIONS_SCHEMA,
  settings,
  fromRoot,
  target,
  isInside,
  isTest,
  moduleVisitors,
} = require('./importedModules');

const FREE_FOLDERS = ['test', 'scripts', 'e2e', 'sim'];

function mayImportSim(relative) {
  return (
    /\.web\.[cm]?[jt]sx?$/.test(relative) ||
    isTest(relative) ||
    FREE_FOLDERS.some((folder) => isInside(relative, folder))
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'sim/ is imported only by .web variants, tests, test support, scripts and e2e' },
    schema: OPTIONS_SCHEMA,
    messages: {
      sim: 'Only .web variants, tests, test/, scripts/ and e2e/ may import the simulator ({{specifier}}): move this behind a .web.ts variant.',
    },
  },
  create(context) {
    const where = settings(context);
    const importer = fromRoot(where.root, context.filename);
    if (importer === undefined || mayImportSim(importer)) return {};
    return moduleVisitors((source) => {
      const imported = target(where, importer, source.value);
      if (imported !== undefined && isInside(imported, 'sim')) {
        context.report({ node: source, messageId: 'sim', data: { specifier: source.value } });
      }
    });
  },
};
