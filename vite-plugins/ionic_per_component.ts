// Ionic React ships every component wrapper in one module, so a component that only a lazy page uses
// still lands in the first chunk with its custom element. This plugin gives each wrapper (and each
// overlay hook) a module of its own, cut out of that file at build time, and points the app's
// `import { IonX } from '@ionic/react'` at them: every wrapper then follows the pages that use it.
// Screens import from '@ionic/react' as usual. Packages in node_modules keep the original module.
import fs from 'node:fs';
import { parseSync, type Plugin } from 'vite';

const FACADE = '\0ionic-react:facade';
const LEAF = '\0ionic-react:leaf:';
const INTERNAL = '__ionicLeaf_';
/** Modules that define one custom element: what makes a wrapper heavy. */
const ELEMENT_MODULE = /\/components\/ion-[a-z-]+\.js$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface ImportBinding {
  source: string;
  imported: string;
}

export interface IonicSplit {
  /** Exported name → code of its own module. */
  leaves: Map<string, string>;
  /** Appended to the original module: the internals that the leaves use, under private names. */
  internalExports: string;
}

/** Every identifier a node reads or names, apart from property keys. Over-counting only keeps more in place. */
function identifiers(node: unknown, found = new Set<string>(), parent?: Node, key?: string): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) identifiers(child, found, parent, key);
    return found;
  }
  if (!node || typeof node !== 'object') return found;
  const n = node as Node;
  if (n.type === 'Identifier' && typeof n.name === 'string') {
    const isKey =
      parent &&
      !parent.computed &&
      ((key === 'key' && /^(Property|MethodDefinition|PropertyDefinition)$/.test(parent.type)) ||
        (key === 'property' && parent.type === 'MemberExpression'));
    if (!isKey) found.add(n.name);
    return found;
  }
  for (const [childKey, child] of Object.entries(n)) {
    if (child && typeof child === 'object') identifiers(child, found, n, childKey);
  }
  return found;
}

/** The names a top-level statement declares. */
function declaredNames(statement: Node): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
    const id = statement.id as Node | null;
    return id ? [id.name as string] : [];
  }
  if (statement.type === 'VariableDeclaration') {
    return (statement.declarations as Node[])
      .map((d) => d.id as Node)
      .filter((id) => id.type === 'Identifier')
      .map((id) => id.name as string);
  }
  return [];
}

/** Cuts the element wrappers and overlay hooks out of Ionic React's module. */
export function splitIonicReact(source: string, originalId: string): IonicSplit {
  const program = parseSync(originalId, source).program as unknown as { body: Node[] };
  const imports = new Map<string, ImportBinding>();
  const declaredBy = new Map<string, Node>();
  const exported = new Map<string, string>();
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const from = (statement.source as Node).value as string;
      for (const spec of statement.specifiers as Node[]) {
        const local = (spec.local as Node).name as string;
        const imported =
          spec.type === 'ImportDefaultSpecifier'
            ? 'default'
            : spec.type === 'ImportNamespaceSpecifier'
              ? '*'
              : ((spec.imported as Node).name as string);
        imports.set(local, { source: from, imported });
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration) {
      for (const spec of statement.specifiers as Node[]) {
        exported.set((spec.exported as Node).name as string, (spec.local as Node).name as string);
      }
    } else {
      for (const name of declaredNames(statement)) declaredBy.set(name, statement);
    }
  }

  const refs = new Map<Node, Set<string>>();
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration' && statement.type !== 'ExportNamedDeclaration') {
      refs.set(statement, identifiers(statement));
    }
  }
  const usedElsewhere = (name: string, own: Node) =>
    [...refs].some(([statement, names]) => statement !== own && names.has(name));

  const leaves = new Map<string, string>();
  const internals = new Set<string>();
  for (const [name, local] of exported) {
    const statement = declaredBy.get(local);
    if (!statement || name !== local || declaredNames(statement).length !== 1) continue;
    const names = refs.get(statement)!;
    const usesElement = [...names].some((n) => ELEMENT_MODULE.test(imports.get(n)?.source ?? ''));
    if (!usesElement || usedElsewhere(name, statement)) continue;

    const header: string[] = [];
    for (const ref of names) {
      if (ref === name) continue;
      const binding = imports.get(ref);
      if (binding) {
        header.push(
          binding.imported === '*'
            ? `import * as ${ref} from ${JSON.stringify(binding.source)};`
            : `import { ${binding.imported === 'default' ? 'default' : binding.imported} as ${ref} } from ${JSON.stringify(binding.source)};`,
        );
      } else if (declaredBy.has(ref)) {
        internals.add(ref);
        header.push(`import { ${INTERNAL}${ref} as ${ref} } from ${JSON.stringify(originalId)};`);
      }
    }
    leaves.set(
      name,
      `${header.join('\n')}\n${source.slice(statement.start, statement.end)}\nexport { ${name} };\n`,
    );
  }
  const internalExports = internals.size
    ? `\nexport { ${[...internals].map((n) => `${n} as ${INTERNAL}${n}`).join(', ')} };\n`
    : '';
  return { leaves, internalExports };
}

/** The module of one component's wrapper, as the build names it. */
export function ionicLeafId(name: string): string {
  return `${LEAF}${name}`;
}

/** The names a module of the app imports from '@ionic/react': the wrappers it draws with. */
export function ionicReactImports(id: string, code: string): string[] {
  const program = parseSync(id, code).program as unknown as { body: Node[] };
  return program.body
    .filter((statement) => statement.type === 'ImportDeclaration')
    .filter((statement) => (statement.source as Node).value === '@ionic/react')
    .flatMap((statement) => statement.specifiers as Node[])
    .filter((specifier) => specifier.type === 'ImportSpecifier')
    .map((specifier) => {
      const imported = specifier.imported as Node;
      return (imported.name ?? imported.value) as string;
    });
}

export function ionicPerComponent(): Plugin {
  let originalId = '';
  let split: IonicSplit = { leaves: new Map(), internalExports: '' };
  const inNodeModules = (id: string) => id.includes('/node_modules/');

  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve('@ionic/react', undefined, { skipSelf: true });
      if (!resolved) throw new Error('ionic-per-component: @ionic/react is not installed.');
      originalId = resolved.id;
      split = splitIonicReact(fs.readFileSync(originalId, 'utf8'), originalId);
      // A new Ionic release that no longer matches would silently bring every component back.
      if (split.leaves.size < 20) {
        throw new Error(`ionic-per-component: only ${split.leaves.size} wrappers found in ${originalId}.`);
      }
    },
    async resolveId(source, importer) {
      if (!importer) return null;
      if (importer.startsWith('\0ionic-react:')) {
        if (source === originalId || source.startsWith(LEAF)) return source;
        return this.resolve(source, originalId, { skipSelf: true });
      }
      if (source === '@ionic/react' && !inNodeModules(importer)) return FACADE;
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const named = [...split.leaves.keys()].map((name) => `export { ${name} } from '${LEAF}${name}';`);
        return {
          code: `export * from ${JSON.stringify(originalId)};\n${named.join('\n')}\n`,
          moduleSideEffects: false,
        };
      }
      if (id.startsWith(LEAF)) {
        const code = split.leaves.get(id.slice(LEAF.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      // A few wrappers (the nav, the tab bar, the icon, ...) are made without the pure mark the others
      // carry, which would keep their code in the first chunk even when the app never draws them.
      if (id === originalId) {
        const pure = code.replace(
          /^const (\w+) = (createReactComponent|createForwardRef|React\.memo)\(/gm,
          'const $1 = /*@__PURE__*/ $2(',
        );
        return pure + split.internalExports;
      }
      // An element module defines its element only when a wrapper calls it, but its package does not
      // say it is free of side effects: without this, every element would ship.
      if (inNodeModules(id) && ELEMENT_MODULE.test(id)) return { code, moduleSideEffects: false };
      return null;
    },
  };
}
