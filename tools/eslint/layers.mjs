/**
 * Lint rules that keep the folders of `src/` in layers.
 *
 * `layers`: a file may import its own folder and folders of strictly lower layers, never a folder
 * of the same or a higher layer. Static imports, re-exports, dynamic `import()` and CSS imports all
 * count, so a cycle between folders cannot come back through any of them.
 *
 * `forbidden` names lower folders a folder still may not use (the platform adapters answer outcomes,
 * so they never need the text table).
 *
 * `no-test-code`: production code never imports test-only code (`testing/` folders, test files).
 */
import path from 'node:path';

/** @param {string} filename @param {string} srcDir */
function topFolder(filename, srcDir) {
  const rel = path.relative(srcDir, filename);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : undefined;
}

function importSources(context, check) {
  const visit = (node) => {
    const source = node.source;
    if (source && source.type === 'Literal' && typeof source.value === 'string') check(node, source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Folders of src/ import only folders of lower layers.' },
    schema: [
      {
        type: 'object',
        properties: {
          srcDir: { type: 'string' },
          layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          forbidden: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "'{{from}}' (layer {{fromLayer}}) may not import '{{to}}' (layer {{toLayer}}): a folder imports only folders of lower layers.",
      unknown: "'{{folder}}' is not in the layer table; add it to the layers in eslint.config.mjs.",
      forbidden: "'{{from}}' never imports '{{to}}', though it is lower.",
    },
  },
  create(context) {
    const options = context.options[0];
    const srcDir = path.resolve(context.cwd, options.srcDir ?? 'src');
    const layerOf = new Map();
    options.layers.forEach((folders, index) => folders.forEach((folder) => layerOf.set(folder, index)));
    const filename = context.filename;
    const from = topFolder(filename, srcDir);
    if (from === undefined) return {};
    if (!layerOf.has(from)) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknown', data: { folder: from } });
        },
      };
    }
    return importSources(context, (node, spec) => {
      if (!spec.startsWith('.')) return;
      const to = topFolder(path.resolve(path.dirname(filename), spec), srcDir);
      if (to === undefined || to === from) return;
      const fromLayer = layerOf.get(from);
      const toLayer = layerOf.get(to);
      if (options.forbidden?.[from]?.includes(to)) {
        context.report({ node, messageId: 'forbidden', data: { from, to } });
      } else if (toLayer === undefined) {
        context.report({ node, messageId: 'unknown', data: { folder: to } });
      } else if (toLayer >= fromLayer) {
        context.report({ node, messageId: 'upward', data: { from, to, fromLayer, toLayer } });
      }
    });
  },
};

const TEST_CODE = /(^|\/)(testing|tests)(\/|$)|\.(test|spec)(\.[a-z]+)?$|(^|\/)test-[a-z-]+$/;

const noTestCode = {
  meta: {
    type: 'problem',
    docs: { description: 'Production code never imports test-only code.' },
    schema: [],
    messages: { testCode: "Production code may not import test-only code ('{{spec}}')." },
  },
  create(context) {
    return importSources(context, (node, spec) => {
      if (spec.startsWith('.') && TEST_CODE.test(spec)) context.report({ node, messageId: 'testCode', data: { spec } });
    });
  },
};

export default { rules: { layers, 'no-test-code': noTestCode } };
