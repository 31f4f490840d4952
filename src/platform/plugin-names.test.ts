/**
 * Every native call of the app must reach a plugin that the shells actually contain: a
 * package that `cap sync` links (a dependency with a "capacitor" field), under the name it
 * registers, through a method its definitions declare, with fields those declare.
 * A call that misses any of it rejects on the phone with "not implemented".
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '../..');
const srcDir = path.join(root, 'src');

interface PluginPackage {
  name: string;
  /** Where the package really lies (the app's own plugin is linked from native/). */
  dir: string;
  /** The names its entry registers with Capacitor. */
  registers: string[];
}

const readJson = (file: string): Record<string, unknown> => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

function entryOf(dir: string, meta: Record<string, unknown>): string {
  const exported = (meta.exports as Record<string, unknown> | undefined)?.['.'];
  const conditional = typeof exported === 'object' && exported !== null ? (exported as Record<string, string>) : {};
  const file = conditional.import ?? conditional.default ?? (typeof exported === 'string' ? exported : undefined) ?? meta.module ?? meta.main;
  return path.join(dir, String(file));
}

/** The names an entry file passes to Capacitor's registerPlugin, under whatever local name it imports it. */
function registeredNames(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const locals = new Set<string>();
  walk(source, (node) => {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier) || node.moduleSpecifier.text !== '@capacitor/core') return;
    const bindings = node.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) if ((element.propertyName ?? element.name).text === 'registerPlugin') locals.add(element.name.text);
    }
  });
  const names: string[] = [];
  walk(source, (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && locals.has(node.expression.text)) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) names.push(first.text);
    }
  });
  return names;
}

/** The packages that `cap sync` links into the native projects. */
function pluginPackages(): PluginPackage[] {
  const manifest = readJson(path.join(root, 'package.json'));
  const names = [...Object.keys((manifest.dependencies as object) ?? {}), ...Object.keys((manifest.devDependencies as object) ?? {})];
  return names.flatMap((name) => {
    const dir = fs.realpathSync(path.join(root, 'node_modules', name));
    const meta = readJson(path.join(dir, 'package.json'));
    return meta.capacitor ? [{ name, dir, registers: registeredNames(entryOf(dir, meta)) }] : [];
  });
}

function sources(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full, pattern);
    return pattern.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** The package a bare module name belongs to ("@scope/name/sub" → "@scope/name"). */
const packageOf = (specifier: string): string => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

const where = (node: ts.Node): string => {
  const file = node.getSourceFile();
  return `${path.relative(root, file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
};

interface PluginCall {
  where: string;
  plugin: string;
  method: string;
  problems: string[];
}

let plugins: PluginPackage[];
let program: ts.Program;
let checker: ts.TypeChecker;

beforeAll(() => {
  plugins = pluginPackages();
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error('tsconfig.json cannot be read');
  const files = config.fileNames.filter((file) => file.startsWith(srcDir + path.sep) && !file.endsWith('.test.ts'));
  program = ts.createProgram(files, config.options);
  checker = program.getTypeChecker();
});

const ownSources = (): ts.SourceFile[] => program.getSourceFiles().filter((f) => f.fileName.startsWith(srcDir + path.sep) && !f.fileName.endsWith('.test.ts'));

/** The plugin package a declaration belongs to, if any. */
function pluginOf(node: ts.Node | undefined): PluginPackage | undefined {
  if (!node) return undefined;
  const file = fs.realpathSync(node.getSourceFile().fileName);
  return plugins.find((p) => file.startsWith(p.dir + path.sep));
}

function members(type: ts.Type): ts.Type[] {
  return type.isUnion() ? type.types : [type];
}

/** Compares the fields an argument carries with those the plugin's parameter declares. */
function fieldProblems(argument: ts.Expression, parameter: ts.ParameterDeclaration): string[] {
  const declared = checker.getNonNullableType(checker.getTypeAtLocation(parameter));
  if (!(declared.flags & ts.TypeFlags.Object) || declared.getCallSignatures().length > 0) return [];
  const known = new Set(checker.getPropertiesOfType(declared).map((p) => p.name));
  const required = checker.getPropertiesOfType(declared).filter((p) => !(p.flags & ts.SymbolFlags.Optional)).map((p) => p.name);
  const problems: string[] = [];
  for (const shape of members(checker.getTypeAtLocation(argument))) {
    const given = checker.getPropertiesOfType(shape).map((p) => p.name);
    for (const name of given) if (!known.has(name)) problems.push(`field "${name}" is not declared`);
    for (const name of required) if (!given.includes(name)) problems.push(`field "${name}" is missing`);
  }
  return [...new Set(problems)];
}

function pluginCalls(): PluginCall[] {
  const calls: PluginCall[] = [];
  for (const file of ownSources()) {
    walk(file, (node) => {
      if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return;
      const declaration = checker.getResolvedSignature(node)?.declaration;
      const plugin = pluginOf(declaration);
      if (!plugin || !declaration || !ts.isMethodSignature(declaration) && !ts.isMethodDeclaration(declaration)) return;
      const owner = ts.isInterfaceDeclaration(declaration.parent) || ts.isClassDeclaration(declaration.parent) ? declaration.parent.name?.text : '?';
      const problems = node.arguments.flatMap((argument, i) => {
        const parameter = declaration.parameters[i];
        return parameter ? fieldProblems(argument, parameter) : [`argument ${i + 1} is not declared`];
      });
      calls.push({ where: where(node), plugin: plugin.name, method: `${owner}.${node.expression.name.text}`, problems });
    });
  }
  return calls;
}

describe('native calls', () => {
  it('reach only plugins that cap sync links, each loaded by the platform layer', () => {
    const misplaced: string[] = [];
    const unlinked: string[] = [];
    for (const file of sources(srcDir, /\.(ts|vue)$/)) {
      for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"./@][^'"]*|@[^'"/]+\/[^'"]+)['"]/g)) {
        const name = packageOf(specifier);
        if (name === '@' || specifier.startsWith('@/')) continue;
        const dir = path.join(root, 'node_modules', name);
        if (!fs.existsSync(path.join(dir, 'package.json'))) continue;
        const meta = readJson(path.join(dir, 'package.json'));
        const entry = entryOf(fs.realpathSync(dir), meta);
        const isPlugin = Boolean(meta.capacitor) || (fs.existsSync(entry) && registeredNames(entry).length > 0);
        if (!isPlugin) continue;
        const rel = path.relative(root, file);
        if (!plugins.some((p) => p.name === name)) unlinked.push(`${rel} → ${name}`);
        if (!file.startsWith(path.join(srcDir, 'platform') + path.sep)) misplaced.push(`${rel} → ${name}`);
      }
    }
    expect(unlinked).toEqual([]);
    expect(misplaced).toEqual([]);
  });

  it('register no plugin but by a name an installed plugin registers, typed by its own definitions', () => {
    const known = new Set(plugins.flatMap((p) => p.registers));
    expect(known).toContain('CapacitorWechat');
    expect(known).toContain('Alipay');
    const wrong: string[] = [];
    for (const file of ownSources()) {
      walk(file, (node) => {
        if (!ts.isCallExpression(node)) return;
        const declaration = checker.getResolvedSignature(node)?.declaration;
        if (!declaration || !fs.realpathSync(declaration.getSourceFile().fileName).includes(`${path.sep}@capacitor${path.sep}core${path.sep}`)) return;
        // Capacitor declares it as a constant of the function type RegisterPlugin.
        const isRegister =
          (ts.isFunctionDeclaration(declaration) && declaration.name?.text === 'registerPlugin') ||
          (ts.isFunctionTypeNode(declaration) && ts.isTypeAliasDeclaration(declaration.parent) && declaration.parent.name.text === 'RegisterPlugin');
        if (!isRegister) return;
        const [name] = node.arguments;
        if (!name || !ts.isStringLiteralLike(name)) wrong.push(`${where(node)}: a name that is not written out`);
        else if (!known.has(name.text)) wrong.push(`${where(node)}: "${name.text}" is no installed plugin`);
        for (const typeArgument of node.typeArguments ?? []) {
          const declared = checker.getTypeFromTypeNode(typeArgument).getSymbol()?.declarations?.[0];
          if (!pluginOf(declared)) wrong.push(`${where(node)}: typed by ${typeArgument.getText()}, which no plugin declares`);
        }
      });
    }
    expect(wrong).toEqual([]);
  });

  it("call methods the plugins' definitions declare, with the fields they declare", () => {
    const calls = pluginCalls();
    expect(calls.filter((c) => c.problems.length > 0).map((c) => `${c.where} ${c.plugin} ${c.method}: ${c.problems.join(', ')}`)).toEqual([]);

    // What the platform layer lists for each plugin is what the check found called.
    const listed: string[] = [];
    walk(program.getSourceFile(path.join(srcDir, 'platform', 'plugins.ts')) as ts.SourceFile, (node) => {
      if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'lazyPlugin') return;
      const [load, , methods] = node.arguments;
      const specifier = load.getText().match(/import\(['"]([^'"]+)['"]\)/)?.[1] ?? '?';
      if (methods && ts.isArrayLiteralExpression(methods)) {
        for (const method of methods.elements) if (ts.isStringLiteralLike(method)) listed.push(`${specifier} ${method.text}`);
      }
    });
    const called = new Set(calls.map((c) => `${c.plugin} ${c.method.split('.')[1]}`));
    expect(listed.length).toBeGreaterThan(10);
    expect(listed.filter((m) => !called.has(m))).toEqual([]);
  });
});
