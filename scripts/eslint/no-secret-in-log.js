/* eslint-env node */
// Fails when a logger call is handed a value whose name says it is a secret: keys, salts,
// passwords, security codes, tokens and plaintext blocks never reach the log history.
// A name is split into its words (camelCase, snake_case, SCREAMING_CASE). It is a secret when a
// word says so, or when it ends in "key" after a word that makes it a cipher or API key: store
// keys, route keys and map keys ("safeKey", "recordKey") stay loggable.
const SECRET_WORDS = new Set([
  'secret',
  'salt',
  'password',
  'passwd',
  'pwd',
  'cvc',
  'cvv',
  'token',
  'tokens',
  'plaintext',
  'keycontrol',
]);
const KEY_KINDS = new Set([
  'aes',
  'api',
  'private',
  'mprivate',
  'shared',
  'secret',
  'cipher',
  'crypto',
  'encryption',
  'hmac',
  'session',
  'content',
  'signing',
  'master',
]);

function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .split(/[_\W]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
}

function isSecretName(name) {
  const parts = words(name);
  if (parts.some((part) => SECRET_WORDS.has(part))) return true;
  const last = parts.length - 1;
  return last > 0 && parts[last] === 'key' && KEY_KINDS.has(parts[last - 1]);
}

const LOG_METHODS = new Set(['d', 'i', 'w', 'e']);
// The logger is an instance handed around: `log`, `logger`, `appLogger`, `this.log`, `deps.logger`.
const LOGGER_NAME = /^log$|logger$/i;

function nameOf(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier') {
    return node.property.name;
  }
  if (node.type === 'ChainExpression') return nameOf(node.expression);
  if (node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression') return nameOf(node.expression);
  return null;
}

function secretsIn(node, found) {
  if (!node) return found;
  const name = nameOf(node);
  if (name && isSecretName(name)) found.push(name);
  switch (node.type) {
    case 'BinaryExpression':
      secretsIn(node.left, found);
      secretsIn(node.right, found);
      break;
    case 'TemplateLiteral':
      node.expressions.forEach((expression) => secretsIn(expression, found));
      break;
    case 'ArrayExpression':
      node.elements.forEach((element) => secretsIn(element, found));
      break;
    case 'ObjectExpression':
      node.properties.forEach((property) => {
        if (property.type === 'Property') {
          if (property.shorthand) secretsIn(property.value, found);
          else secretsIn(property.value, found);
        } else if (property.type === 'SpreadElement') secretsIn(property.argument, found);
      });
      break;
    case 'CallExpression':
      // JSON.stringify(secret), String(secret) and the like still leak it.
      node.arguments.forEach((argument) => secretsIn(argument, found));
      break;
    default:
      break;
  }
  return found;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid passing secret-named values to the logger' },
    schema: [],
    messages: {
      secret: 'Do not log "{{name}}": keys, salts, passwords, security codes and tokens stay out of the log.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type !== 'MemberExpression' ||
          callee.computed ||
          !LOGGER_NAME.test(nameOf(callee.object) ?? '') ||
          callee.property.type !== 'Identifier' ||
          !LOG_METHODS.has(callee.property.name)
        ) {
          return;
        }
        for (const argument of node.arguments) {
          for (const name of secretsIn(argument, [])) {
            context.report({ node: argument, messageId: 'secret', data: { name } });
          }
        }
      },
    };
  },
};
