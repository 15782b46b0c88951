import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// The bundler's resolver as metro.config.js sets it: the app's own `expo-router` imports go to
// scripts/expo-router-parts.js, which must then hold every name the app imports from there, each
// one a real export of the module it names.

const repo = path.resolve(__dirname, '..');
const kParts = path.join(repo, 'scripts', 'expo-router-parts.js');

type Resolve = (
  context: { originModulePath: string; resolveRequest: jest.Mock },
  moduleName: string,
  platform: string,
) => unknown;

function resolverOf(): Resolve {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  return config.resolver.resolveRequest;
}

/** The app's source files that the bundles hold (tests and their kit aside). */
function appSources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test-support') out.push(...appSources(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** The value names a file imports (or re-exports) from `moduleName`; type-only ones aside. */
function valueImports(file: string, moduleName: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const node of source.statements) {
    const from =
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from) || from.text !== moduleName) continue;
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) names.push('default');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) {
          if (!el.isTypeOnly) names.push((el.propertyName ?? el.name).text);
        }
      }
    } else if (!node.isTypeOnly) {
      const clause = node.exportClause;
      if (!clause || !ts.isNamedExports(clause)) names.push('*');
      else for (const el of clause.elements) names.push((el.propertyName ?? el.name).text);
    }
  }
  return names;
}

function exportedNames(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((node) =>
    ts.isExportDeclaration(node) && node.exportClause && ts.isNamedExports(node.exportClause)
      ? node.exportClause.elements.map((el) => el.name.text)
      : [],
  );
}

describe('the bundler resolves expo-router', () => {
  it.each(['android', 'web'])(
    'for the app on %s to the parts it uses, and for packages as it stands',
    (platform) => {
      const resolve = resolverOf();
      const own = {
        originModulePath: path.join(repo, 'src', 'auth', 'x.tsx'),
        resolveRequest: jest.fn(),
      };
      expect(resolve(own, 'expo-router', platform)).toEqual({
        type: 'sourceFile',
        filePath: kParts,
      });
      expect(own.resolveRequest).not.toHaveBeenCalled();

      const fromPackage = {
        originModulePath: path.join(repo, 'node_modules', 'some-kit', 'index.js'),
        resolveRequest: jest.fn(() => 'as resolved'),
      };
      expect(resolve(fromPackage, 'expo-router', platform)).toBe('as resolved');
      // The parts module's own imports name expo-router's modules, not its index.
      const fromParts = { originModulePath: kParts, resolveRequest: jest.fn(() => 'as resolved') };
      expect(resolve(fromParts, 'expo-router/build/hooks', platform)).toBe('as resolved');
    },
  );

  it('to a module holding every name the app imports from it', () => {
    const imported = new Map<string, string>();
    for (const file of [
      ...appSources(path.join(repo, 'app')),
      ...appSources(path.join(repo, 'src')),
      path.join(repo, 'index.ts'),
    ]) {
      for (const name of valueImports(file, 'expo-router'))
        imported.set(name, path.relative(repo, file));
    }
    // The app does import from it; an empty list would check nothing.
    expect(imported.size).toBeGreaterThan(0);
    const offered = new Set(exportedNames(kParts));
    const missing = [...imported].filter(([name]) => !offered.has(name));
    expect(missing).toEqual([]);
  });

  it('whose every name is an export of the module it is taken from', () => {
    const program = ts.createProgram([kParts], {
      allowJs: true,
      checkJs: true,
      noEmit: true,
      skipLibCheck: true,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      types: [],
    });
    const problems = ts
      .getPreEmitDiagnostics(program, program.getSourceFile(kParts))
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
  });
});
