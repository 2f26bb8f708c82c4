/* eslint-env node */
// Test support (worlds over the simulator, fakes, screen test stacks) lives in test/ and must not
// become part of the app: no module of src/ but its tests may import it.
const {
  OPTIONS_SCHEMA,
  settings,
  fromRoot,
  target,
  isInside,
  isTest,
  moduleVisitors,
} = require('./importedModules');

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'the app under src/ never imports test support' },
    schema: OPTIONS_SCHEMA,
    messages: {
      testSupport: 'App code may not import test support ({{specifier}}): only tests may.',
    },
  },
  create(context) {
    const where = settings(context);
    const importer = fromRoot(where.root, context.filename);
    if (importer === undefined || !isInside(importer, 'src') || isTest(importer)) return {};
    return moduleVisitors((source) => {
      const imported = target(where, importer, source.value);
      if (imported !== undefined && isInside(imported, 'test')) {
        context.report({ node: source, messageId: 'testSupport', data: { specifier: source.value } });
      }
    });
  },
};
