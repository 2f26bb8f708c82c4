/* eslint-env node */
// Test support (worlds over the simulator, fakes, screen test stacks) lives in test/ and must not
// become part of the app: no module of src/ but its tests may import it.
const { importBoundaryRule, isInside, isTest } = require('./importedModules');

module.exports = importBoundaryRule({
  description: 'the app under src/ never imports test support',
  messageId: 'testSupport',
  message: 'App code may not import test support ({{specifier}}): only tests may.',
  applies: (importer) => isInside(importer, 'src') && !isTest(importer),
  folder: 'test',
});
