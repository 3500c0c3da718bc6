import ts from 'typescript';

// The app's folders are layers, and an import points down, never up or sideways into a layer
// that the importer may not know. The table is the rule; `npm run lint` checks every import of
// the app's modules against it (static or dynamic, of values or of types alike: a type from a
// layer above still ties the two together).

export type Layer = 'app' | 'screens' | 'common' | 'services' | 'auth' | 'presentation' | 'data' | 'platform' | 'base';

interface LayerRule {
  /** What the layer holds, for the message of a wrong-way import. */
  readonly holds: string;
  readonly may: readonly Layer[];
}

export const LAYERS: Readonly<Record<Layer, LayerRule>> = {
  app: {
    holds: 'the assembly of the app: start-up, the root, the shell',
    may: ['screens', 'common', 'services', 'auth', 'presentation', 'data', 'platform', 'base'],
  },
  screens: {
    holds: 'the screens and the pages above them',
    may: ['common', 'services', 'auth', 'presentation', 'data', 'platform', 'base'],
  },
  common: { holds: 'the pieces every screen shares', may: ['presentation', 'platform', 'base'] },
  services: { holds: 'the services the screens subscribe to', may: ['auth', 'data', 'platform', 'base'] },
  auth: { holds: 'the sign-in and the session profile', may: ['data', 'platform', 'base'] },
  presentation: { holds: 'how figures, dates, codes and colours are written', may: ['data', 'base'] },
  data: { holds: 'the reads and the records', may: ['platform', 'base'] },
  platform: { holds: 'the device and the build: storage, sharing, the worker, the settings', may: ['base'] },
  base: { holds: 'small helpers of the language', may: [] },
};

/** The layer of a module of the app by its path from the project's root, or undefined outside `src/`. */
export function layerOf(path: string): Layer | undefined {
  const parts = path.split(/[\\/]/);
  const at = parts.lastIndexOf('src');
  if (at < 0) return undefined;
  const [folder, ...rest] = parts.slice(at + 1);
  // The login screen is a screen that lives beside the service it signs in with.
  if (folder === 'auth') return rest[0]?.startsWith('login_screen') ? 'screens' : 'auth';
  if (folder !== undefined && folder in LAYERS) return folder as Layer;
  return undefined;
}

export interface WrongWay {
  readonly from: string;
  readonly to: string;
  readonly message: string;
}

/** The import of `to` by `from` when it breaks the table, else undefined; a module outside every layer is a fault too. */
export function wrongWay(from: string, to: string): WrongWay | undefined {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === undefined) return { from, to, message: `${from} belongs to no layer: put it in one of ${Object.keys(LAYERS).join(', ')}` };
  if (b === undefined || a === b || LAYERS[a].may.includes(b)) return undefined;
  return { from, to, message: `${from} (${LAYERS[a].holds}) may not import ${to} (${LAYERS[b].holds})` };
}

/** Every module specifier of a source file: imports, re-exports, dynamic `import()` and `import type`. */
export function specifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument !== undefined && ts.isStringLiteralLike(argument)) found.push(argument.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
