/* eslint-env node */
// The phone's font-size setting must not enlarge the app's texts. The Text and TextInput wrappers
// cover the app's own texts (no-restricted-imports forbids the bare ones); two kinds of text are
// drawn by libraries and need their own switch, which this rule asks for:
// - header titles: every object of header options that styles the title (`headerTitleStyle`)
//   also says `headerTitleAllowFontScaling: false`;
// - toasts: every toast drawn from the library's BaseToast, ErrorToast or InfoToast passes
//   `text1Props` and `text2Props` objects that say `allowFontScaling: false`.
const TOASTS = new Set(['BaseToast', 'ErrorToast', 'InfoToast']);

function keyName(property) {
  if (property.type !== 'Property' || property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return undefined;
}

function saysFalse(object, name) {
  return object.properties.some(
    (property) =>
      keyName(property) === name && property.value.type === 'Literal' && property.value.value === false,
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'header titles and toasts keep their designed size' },
    schema: [],
    messages: {
      header: 'Header options that style the title must set headerTitleAllowFontScaling: false.',
      toast: '{{toast}} must pass {{prop}}={{ allowFontScaling: false }} so that its text keeps its size.',
    },
  },
  create(context) {
    return {
      ObjectExpression(node) {
        if (!node.properties.some((property) => keyName(property) === 'headerTitleStyle')) return;
        if (!saysFalse(node, 'headerTitleAllowFontScaling')) context.report({ node, messageId: 'header' });
      },
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !TOASTS.has(node.name.name)) return;
        for (const prop of ['text1Props', 'text2Props']) {
          const attribute = node.attributes.find(
            (candidate) => candidate.type === 'JSXAttribute' && candidate.name.name === prop,
          );
          const value = attribute?.value;
          const object =
            value?.type === 'JSXExpressionContainer' && value.expression.type === 'ObjectExpression'
              ? value.expression
              : undefined;
          if (object === undefined || !saysFalse(object, 'allowFontScaling')) {
            context.report({ node, messageId: 'toast', data: { toast: node.name.name, prop } });
          }
        }
      },
    };
  },
};
