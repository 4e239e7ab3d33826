/**
 * Lint rule: in the module clients a request path is built only with the `path` tag imported from the module of
 * the option `tagModule`, which encodes every value as one path segment. Any other text built from values is
 * refused there: a template literal with values (untagged, or under another tag), a text joined with "+" or
 * "+=". Texts that are never a path are let through: the arguments of log calls (`KxLogger` and the helpers
 * named in the option `logFunctions`) and an error's message (`new SomeError(...)`, `SomeError.make(...)`, the
 * `super(...)` of a class that extends an error).
 */

const isText = (node) => (node.type === 'Literal' && typeof node.value === 'string') || node.type === 'TemplateLiteral';

const endsInError = (node) => node?.type === 'Identifier' && /Error$/.test(node.name);

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'request paths of the module clients only through the path tag' },
    schema: [
      {
        type: 'object',
        properties: {
          tagModule: { type: 'string' },
          logFunctions: { type: 'array', items: { type: 'string' } },
        },
        required: ['tagModule'],
        additionalProperties: false,
      },
    ],
    messages: {
      built: 'Build request paths with the `path` tag of {{module}}, which encodes each value as one segment; a text built from values may only be a log text or an error message here.',
    },
  },
  create(context) {
    const { tagModule, logFunctions = [] } = context.options[0];
    const logs = new Set(logFunctions);

    /** The tag is the `path` imported from the tag's module, not some other function of that name. */
    function isPathTag(tag, node) {
      if (tag.type !== 'Identifier' || tag.name !== 'path') return false;
      for (let scope = context.sourceCode.getScope(node); scope; scope = scope.upper) {
        const variable = scope.set.get('path');
        if (!variable) continue;
        return variable.defs.some((def) => def.type === 'ImportBinding' && def.parent.source.value === tagModule && def.node.imported?.name === 'path');
      }
      return false;
    }

    function isErrorClass(node) {
      for (let at = node.parent; at; at = at.parent) {
        if (at.type === 'ClassDeclaration' || at.type === 'ClassExpression') return endsInError(at.superClass);
      }
      return false;
    }

    /** A log text or an error message: the text (through "+", "||", "??" and "?:") is an argument of such a call. */
    function isMessage(node) {
      let child = node;
      let parent = node.parent;
      while (
        parent &&
        (parent.type === 'BinaryExpression' ||
          parent.type === 'LogicalExpression' ||
          (parent.type === 'ConditionalExpression' && parent.test !== child) ||
          parent.type === 'TSAsExpression')
      ) {
        child = parent;
        parent = parent.parent;
      }
      if (!parent || (parent.type !== 'CallExpression' && parent.type !== 'NewExpression') || !parent.arguments.includes(child)) return false;
      const callee = parent.callee;
      if (parent.type === 'NewExpression') return endsInError(callee);
      if (callee.type === 'Super') return isErrorClass(parent);
      if (callee.type === 'Identifier') return logs.has(callee.name);
      if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier') {
        return callee.object.name === 'KxLogger' || endsInError(callee.object);
      }
      return false;
    }

    const report = (node) => context.report({ node, messageId: 'built', data: { module: tagModule } });

    return {
      TemplateLiteral(node) {
        if (node.expressions.length === 0) return;
        if (node.parent.type === 'TaggedTemplateExpression' && node.parent.quasi === node && isPathTag(node.parent.tag, node)) return;
        if (!isMessage(node)) report(node);
      },
      BinaryExpression(node) {
        if (node.operator !== '+' || !(isText(node.left) || isText(node.right))) return;
        if (!isMessage(node)) report(node);
      },
      AssignmentExpression(node) {
        if (node.operator === '+=' && isText(node.right)) report(node);
      },
    };
  },
};
