/**
 * Lint rule: no Chinese, Japanese or Korean text in the code's strings and templates. What a person reads comes
 * from the translation tables; log texts stay as they are given (the arguments of `KxLogger` calls and of the
 * helpers named in the option `logFunctions`), and the texts fixed as they stand live in one constants module,
 * which the configuration exempts.
 */
const cjk = /[\u3000-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'CJK text only in the translation tables, the fixed-text constants and log texts' },
    schema: [
      {
        type: 'object',
        properties: { logFunctions: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      cjk: 'Text "{{text}}" belongs in the translation tables (or, when it is fixed as it stands, in the fixed-text constants).',
    },
  },
  create(context) {
    const logFunctions = new Set(context.options[0]?.logFunctions ?? []);

    /** True when the node is (inside) an argument of a log call. */
    function inLogCall(node) {
      for (let child = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
        if ((parent.type === 'CallExpression' || parent.type === 'NewExpression') && parent.callee !== child) {
          const callee = parent.callee;
          if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'KxLogger') return true;
          if (callee.type === 'Identifier' && logFunctions.has(callee.name)) return true;
        }
      }
      return false;
    }

    function check(node, text) {
      if (typeof text !== 'string' || !cjk.test(text) || inLogCall(node)) return;
      const shown = text.trim();
      context.report({ node, messageId: 'cjk', data: { text: shown.length > 24 ? `${shown.slice(0, 24)}…` : shown } });
    }

    const script = {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked ?? node.value.raw),
      JSXText: (node) => check(node, node.value),
    };
    const services = context.sourceCode.parserServices;
    if (services?.defineTemplateBodyVisitor) {
      return services.defineTemplateBodyVisitor(
        {
          ...script,
          VText: (node) => check(node, node.value),
          VLiteral: (node) => check(node, node.value),
        },
        script,
      );
    }
    return script;
  },
};
