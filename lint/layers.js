// @ts-check
/**
 * Which folder may import which. Each source folder names the folders its imports may reach; a relative import is
 * resolved against the importing file, so `../x` is judged by where it lands, not by how it is spelled.
 */
import { builtinModules } from 'node:module';
import path from 'node:path';

const NODE_BUILTINS = new Set(builtinModules);

/** @param {string} specifier */
function isNodeBuiltin(specifier) {
  return specifier.startsWith('node:') || NODE_BUILTINS.has(specifier.split('/')[0]);
}

/** @param {string} folder @param {string} target both relative to the root, with forward slashes */
function within(folder, target) {
  return target === folder || target.startsWith(`${folder}/`);
}

/** @param {string} specifier a bare one: `vue`, `@scope/name/deep` */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * @typedef {{ reach: string[], except?: string[], builtins?: boolean, packages?: string[] }} ImportOptions
 * `reach`: folders (from the root) a relative import may land in; `except`: folders inside those it may not;
 * `builtins`: whether Node's own modules may be imported; `packages`: npm packages that may not be.
 */

/** @param {string} root the folder the config sits in */
export function layersPlugin(root) {
  /** @type {import('eslint').Rule.RuleModule} */
  const imports = {
    meta: {
      type: 'problem',
      schema: [
        {
          type: 'object',
          properties: {
            reach: { type: 'array', items: { type: 'string' } },
            except: { type: 'array', items: { type: 'string' } },
            builtins: { type: 'boolean' },
            packages: { type: 'array', items: { type: 'string' } },
          },
          required: ['reach'],
          additionalProperties: false,
        },
      ],
      messages: {
        builtin: "'{{specifier}}' is a Node module; this layer runs without Node.",
        package: "'{{specifier}}' runs in the host only; this layer may not import it.",
        reach: "'{{specifier}}' lands in {{target}}, outside what this layer may import ({{reach}}).",
      },
    },
    create(context) {
      const options = /** @type {ImportOptions} */ (context.options[0]);
      const from = path.dirname(context.filename);

      /** @param {import('estree').Node} node @param {unknown} specifier */
      function check(node, specifier) {
        if (typeof specifier !== 'string') return;
        const bare = specifier.split('?')[0];
        if (!bare.startsWith('.') && !path.isAbsolute(bare)) {
          if (options.builtins === false && isNodeBuiltin(bare)) {
            context.report({ node, messageId: 'builtin', data: { specifier } });
          } else if (options.packages?.includes(packageOf(bare))) {
            context.report({ node, messageId: 'package', data: { specifier } });
          }
          return;
        }
        const target = path.relative(root, path.resolve(from, bare)).split(path.sep).join('/');
        if (target.startsWith('..')) return;
        const allowed =
          options.reach.some((folder) => within(folder, target)) &&
          !(options.except ?? []).some((folder) => within(folder, target));
        if (!allowed) {
          context.report({ node, messageId: 'reach', data: { specifier, target, reach: options.reach.join(', ') } });
        }
      }

      /** @param {any} node */
      const fromSource = (node) => {
        if (node.source) check(node, node.source.value);
      };

      return {
        ImportDeclaration: fromSource,
        ExportNamedDeclaration: fromSource,
        ExportAllDeclaration: fromSource,
        ImportExpression(node) {
          if (node.source.type === 'Literal') check(node, node.source.value);
        },
        CallExpression(node) {
          const [first] = node.arguments;
          const { callee } = node;
          if (callee.type === 'Identifier' && callee.name === 'require' && first?.type === 'Literal') {
            check(node, first.value);
          }
          // `import.meta.glob('../x/*.ts')` loads modules too; negated patterns only narrow the others.
          if (callee.type === 'MemberExpression' && callee.object.type === 'MetaProperty' && callee.property.type === 'Identifier' && callee.property.name === 'glob') {
            const patterns = first?.type === 'ArrayExpression' ? first.elements : [first];
            for (const pattern of patterns) {
              if (pattern?.type === 'Literal' && typeof pattern.value === 'string' && !pattern.value.startsWith('!')) {
                check(node, pattern.value);
              }
            }
          }
        },
        /** @param {any} node `import('x').T` in a type */
        TSImportType(node) {
          const literal = node.argument?.literal ?? node.source;
          if (literal?.type === 'Literal') check(node, literal.value);
        },
        /** @param {any} node `import x = require('x')` */
        TSExternalModuleReference(node) {
          if (node.expression?.type === 'Literal') check(node, node.expression.value);
        },
      };
    },
  };
  return { rules: { imports } };
}
