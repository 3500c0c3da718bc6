import ts from 'typescript';

/** The project's configurations, whose files together are every module of the project. */
const CONFIGS = ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.test.json'];

/**
 * The modules each module loads as it is evaluated, among the project's own. A type-only import
 * loads nothing and a dynamic import() loads later, on demand: neither can close a cycle at load
 * time, so neither is an edge. An import of types alone written `import { type X }` still loads
 * its module under verbatimModuleSyntax, and counts.
 */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const name of CONFIGS) {
    const config = ts.getParsedCommandLineOfConfigFile(`${root}/${name}`, undefined, {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    });
    if (config === undefined) throw new Error(`${name} cannot be read`);
    for (const file of config.fileNames) {
      if (graph.has(file)) continue;
      const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, false);
      const loads: string[] = [];
      for (const statement of source.statements) {
        const loaded = ts.isImportDeclaration(statement)
          ? !statement.importClause?.isTypeOnly
          : ts.isExportDeclaration(statement)
            ? !statement.isTypeOnly && statement.moduleSpecifier !== undefined
            : false;
        if (!loaded) continue;
        const specifier = (statement as ts.ImportDeclaration | ts.ExportDeclaration).moduleSpecifier;
        if (specifier === undefined || !ts.isStringLiteral(specifier)) continue;
        const resolved = ts.resolveModuleName(specifier.text, file, config.options, ts.sys).resolvedModule;
        if (resolved !== undefined && !resolved.isExternalLibraryImport) loads.push(resolved.resolvedFileName);
      }
      graph.set(file, loads);
    }
  }
  return graph;
}

/** Every cycle of the graph, one per group of modules that load one another, as a path that ends where it starts. */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components: a component of several modules, or a module that
  // loads itself, holds a cycle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = new Set<string>();
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.add(w);
    } while (w !== v);
    if (component.size > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(cycleThrough(graph, v, component));
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return cycles;
}

/** A shortest path from `start` back to itself within one component, found breadth first. */
function cycleThrough(graph: ReadonlyMap<string, readonly string[]>, start: string, component: ReadonlySet<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i]!;
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const path = [start];
        for (let u: string | undefined = v; u !== start && u !== undefined; u = cameFrom.get(u)) path.splice(1, 0, u);
        return [...path, start];
      }
      if (component.has(w) && !cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
