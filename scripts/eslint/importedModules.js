/* eslint-env node */
// What the import rules share: every place a module names another one (static and type imports,
// re-exports, import(), require(), `import x = require()`, `import('x').T` types), and where a
// specifier lands in the repository. Bare package names land nowhere unless an alias maps them.
const path = require('path');

const OPTIONS_SCHEMA = [
  {
    type: 'object',
    properties: {
      root: { type: 'string' },
      aliases: { type: 'object', additionalProperties: { type: 'string' } },
    },
    additionalProperties: false,
  },
];

function settings(context) {
  const options = context.options[0] ?? {};
  return { root: path.resolve(options.root ?? context.cwd), aliases: options.aliases ?? {} };
}

/** The file's path from the repository root, with forward slashes, or undefined outside it. */
function fromRoot(root, file) {
  const relative = path.relative(root, path.resolve(root, file));
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  return relative.split(path.sep).join('/');
}

/** Where `specifier`, written in `file`, points, from the repository root; undefined for a package. */
function target({ root, aliases }, file, specifier) {
  if (specifier.startsWith('.'))
    return fromRoot(root, path.resolve(path.dirname(path.resolve(root, file)), specifier));
  if (path.isAbsolute(specifier)) return fromRoot(root, specifier);
  for (const [prefix, folder] of Object.entries(aliases)) {
    if (specifier === prefix || specifier.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`)) {
      return fromRoot(root, path.join(root, folder, specifier.slice(prefix.length)));
    }
  }
  return undefined;
}

const isInside = (relative, folder) => relative === folder || relative.startsWith(`${folder}/`);

const isTest = (relative) => /(^|\/)__tests__\//.test(relative) || /\.test\.[cm]?[jt]sx?$/.test(relative);

function stringLiteral(node) {
  return node?.type === 'Literal' && typeof node.value === 'string' ? node : undefined;
}

/** Calls `visit(sourceNode)` for each module that the file names. */
function moduleVisitors(visit) {
  const fromSource = (node) => {
    const source = stringLiteral(node.source);
    if (source) visit(source);
  };
  return {
    ImportDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ImportExpression: fromSource,
    TSExternalModuleReference(node) {
      const source = stringLiteral(node.expression);
      if (source) visit(source);
    },
    TSImportType(node) {
      // typescript-eslint 8 names the specifier `source`; older parsers wrap it in `argument`.
      const source =
        'source' in node
          ? stringLiteral(node.source)
          : stringLiteral(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument);
      if (source) visit(source);
    },
    CallExpression(node) {
      const callee = node.callee;
      const named =
        (callee.type === 'Identifier' && callee.name === 'require') ||
        (callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'require' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'resolve');
      const source = named ? stringLiteral(node.arguments[0]) : undefined;
      if (source) visit(source);
    },
  };
}

/**
 * A rule that forbids files for which `applies(importer)` holds to import anything inside
 * `folder`; both paths are relative to the repository's root.
 */
function importBoundaryRule({ description, messageId, message, applies, folder }) {
  return {
    meta: {
      type: 'problem',
      docs: { description },
      schema: OPTIONS_SCHEMA,
      messages: { [messageId]: message },
    },
    create(context) {
      const where = settings(context);
      const importer = fromRoot(where.root, context.filename);
      if (importer === undefined || !applies(importer)) return {};
      return moduleVisitors((source) => {
        const imported = target(where, importer, source.value);
        if (imported !== undefined && isInside(imported, folder)) {
          context.report({ node: source, messageId, data: { specifier: source.value } });
        }
      });
    },
  };
}

module.exports = {
  OPTIONS_SCHEMA,
  settings,
  fromRoot,
  target,
  isInside,
  isTest,
  moduleVisitors,
  importBoundaryRule,
};
