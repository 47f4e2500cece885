/**
 * The app's own lint rules for its layers: what `no-restricted-imports` and selectors cannot
 * see. `device-access` follows the scope, so a device API reached through an alias, a
 * destructuring or a computed member is caught, and a local variable that happens to share a
 * global's name is not. `dynamic-imports` applies the layer's refused folders to `import()`.
 */
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appSource = fileURLToPath(new URL('../app/src', import.meta.url));

/** The folder of app/src a file or specifier lies in; "top" for the files at its root. */
export function folderOf(path) {
  const inside = relative(appSource, path).split(/[\\/]/);
  if (inside[0] === '..' || inside[0] === '') return undefined;
  return inside.length === 1 ? 'top' : inside[0];
}

const globalObjects = new Set(['window', 'globalThis', 'self']);

const deviceAccess = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          globals: { type: 'array', items: { type: 'string' } },
          navigatorMembers: { type: 'array', items: { type: 'string' } },
          allowedNavigatorMembers: { type: 'array', items: { type: 'string' } },
          allowedStorageMembers: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const options = context.options[0] ?? {};
    const deviceGlobals = new Set(options.globals ?? []);
    const allowed = new Set(options.allowedNavigatorMembers ?? []);
    const members = new Set((options.navigatorMembers ?? []).filter((name) => !allowed.has(name)));
    const storageMembers = new Set(options.allowedStorageMembers ?? []);
    const message = options.message ?? 'Device services are reached only through platform/.';
    const report = (node) => context.report({ node, message });

    const memberName = (member) =>
      member.computed
        ? member.property.type === 'Literal'
          ? String(member.property.value)
          : undefined
        : member.property.name;

    /** `node` stands for the navigator: only a plain read of a harmless member passes. */
    function checkNavigator(node) {
      const parent = node.parent;
      if (parent.type === 'TSTypeQuery') return;
      if (parent.type !== 'MemberExpression' || parent.object !== node || parent.computed) {
        // An alias, a destructuring, an argument or a computed member: what it reaches is
        // not visible here.
        report(node);
        return;
      }
      const name = memberName(parent);
      if (members.has(name)) report(parent);
      else if (name === 'storage' && allowed.has('storage')) checkStorage(parent);
    }

    function checkStorage(node) {
      const parent = node.parent;
      const name =
        parent.type === 'MemberExpression' && parent.object === node && memberName(parent);
      if (!name || !storageMembers.has(name)) report(node);
    }

    return {
      'Program:exit'(program) {
        // References to a global: those to a declared one (the configured browser
        // globals) sit on its variable, those to an undeclared one pass through the scope.
        const scope = context.sourceCode.getScope(program);
        const references = [
          ...scope.through,
          ...[...scope.set.values()].flatMap((variable) => variable.references),
        ];
        for (const reference of references) {
          const node = reference.identifier;
          const name = node.name;
          if (deviceGlobals.has(name)) report(node);
          else if (name === 'navigator') checkNavigator(node);
          else if (globalObjects.has(name)) {
            const parent = node.parent;
            if (parent.type === 'MemberExpression' && parent.object === node) {
              const member = memberName(parent);
              if (member === undefined) report(parent);
              else if (member === 'navigator') checkNavigator(parent);
              else if (deviceGlobals.has(member)) report(parent);
            } else if (
              (parent.type === 'VariableDeclarator' && parent.init === node) ||
              (parent.type === 'AssignmentExpression' && parent.right === node)
            ) {
              report(node);
            }
          }
        }
      },
    };
  },
};

const dynamicImports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          refused: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { refused = [], message = 'This layer does not load that folder.' } =
      context.options[0] ?? {};
    const folders = new Set(refused);
    return {
      ImportExpression(node) {
        const source = node.source;
        const text =
          source.type === 'Literal'
            ? source.value
            : source.type === 'TemplateLiteral' && source.expressions.length === 0
              ? source.quasis[0].value.cooked
              : undefined;
        if (typeof text !== 'string') {
          context.report({ node, message: 'Load a module by a fixed path, so its layer shows.' });
          return;
        }
        if (!text.startsWith('.')) return;
        const folder = folderOf(resolve(dirname(context.filename), text));
        if (folder !== undefined && folders.has(folder)) context.report({ node, message });
      },
    };
  },
};

export default { rules: { 'device-access': deviceAccess, 'dynamic-imports': dynamicImports } };
