import path from 'node:path';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { label } from '../utils/formatters';
import { hindiExtra } from './hindi_extra';
import { hindiTable } from './hindi_table';

/*
 * Finds every literal text that src/ hands to the Hindi lookup and checks that a table holds it.
 * The scan starts at the places below, where a text enters the lookup, and follows each
 * argument back with the type checker: constants and constant tables, both branches of
 * conditionals and fallbacks, what helper functions return, the callers of a parameter, every
 * write to a typed property (a widget's prop, a form's `title`, a tab's `label`), `.map()`
 * callbacks over constant lists and React state setters. So a widget whose prop ends in `tr()`
 * is covered without being listed here.
 */

/** Calls whose first argument is looked up: the lookup itself, and the dialogs and pages that translate what they are given. */
const TRANSLATING_CALLS = new Set(['tr', 'translateLabel', 'notice', 'confirm', 'alert']);

/** A notice told to show its text untranslated (`{ asIs: true }`): a text of the system's own. */
function shownAsItStands(call: ts.CallExpression): boolean {
  const look = call.arguments[1];
  return (
    look !== undefined &&
    ts.isObjectLiteralExpression(look) &&
    look.properties.some((property) => ts.isPropertyAssignment(property) && property.name.getText() === 'asIs' && property.initializer.kind === ts.SyntaxKind.TrueKeyword)
  );
}

/** Failures whose message is shown (through errorText) in a notice or a form's error box. */
const SHOWN_ERRORS = new Set(['ApiError']);

/** Device adapters whose failures reach the user; fakes, context guards and transport internals never do. */
const DEVICE_ADAPTERS = /\/src\/platform\/(?:[^/]+\/(?:browser|capacitor)\.ts|link_schemes\.ts)$/;

/** Functions whose results reach `tr()` through the form's map of messages, which the scan does not follow. */
const TRANSLATED_RESULTS = new Set(['fieldError']);

/** Readers of the service's JSON: what they give is data from the service, never an interface text. */
const SERVICE_DATA = /\/src\/core\/models\/json\.ts$/;

/** Service codes shown as `label(code)`: the scan runs the app's own function on the codes it finds. */
const CODE_LABELS: Readonly<Record<string, (code: string) => string>> = { label };

/** Union types of codes the service sends and the app shows, with the function that shows them. */
const SHOWN_CODE_TYPES: Readonly<Record<string, (code: string) => string>> = { TransactionKind: label };

/** Array methods whose callback's first parameter is an element of the array they are called on. */
const ELEMENT_CALLBACKS = new Set(['map', 'flatMap', 'filter', 'forEach', 'find', 'findIndex', 'some', 'every']);
/** Array methods that give (some of) the array they are called on. */
const SAME_ARRAY = new Set(['filter', 'slice', 'toSorted', 'toReversed', 'concat']);
/** Array methods that give one element of the array they are called on. */
const ONE_ELEMENT = new Set(['find', 'findLast', 'at']);

type Value =
  | { kind: 'text'; text: string; node: ts.Node }
  | { kind: 'array'; node: ts.ArrayLiteralExpression }
  | { kind: 'object'; node: ts.ObjectLiteralExpression }
  | { kind: 'map'; node: ts.NewExpression };

interface ShownText {
  text: string;
  /** Where the literal is written, as "path:line". */
  at: string;
}

type CallLike = ts.CallExpression | ts.NewExpression;

function unwrap(node: ts.Expression): ts.Expression {
  let current = node;
  while (
    ts.isParenthesizedExpression(current) ||
    ts.isAsExpression(current) ||
    ts.isSatisfiesExpression(current) ||
    ts.isNonNullExpression(current) ||
    ts.isTypeAssertionExpression(current)
  ) {
    current = current.expression;
  }
  return current;
}

/** The name a call is made by: `tr(…)`, `dialogs.notice(…)`, `new ApiError(…)`. */
function calleeName(callee: ts.Expression): string {
  const inner = unwrap(callee);
  if (ts.isIdentifier(inner)) return inner.text;
  if (ts.isPropertyAccessExpression(inner)) return inner.name.text;
  return '';
}

function propertyName(name: ts.PropertyName | ts.BindingName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNoSubstitutionTemplateLiteral(name)) return name.text;
  return undefined;
}

/** The function whose result `node` is: an arrow's expression body or a `return` of a function. */
function functionReturning(node: ts.Node): ts.SignatureDeclaration | undefined {
  let current = node;
  while (ts.isParenthesizedExpression(current.parent)) current = current.parent;
  const parent = current.parent;
  if (ts.isArrowFunction(parent) && parent.body === current) return parent;
  if (ts.isReturnStatement(parent)) {
    for (let up: ts.Node = parent.parent; up; up = up.parent) if (ts.isFunctionLike(up)) return up;
  }
  return undefined;
}

/** The expressions a function gives back, nested functions left out. */
function returnedExpressions(fn: ts.SignatureDeclaration): ts.Expression[] {
  if (ts.isArrowFunction(fn) && !ts.isBlock(fn.body)) return [fn.body];
  const body = (fn as ts.FunctionLikeDeclarationBase).body;
  if (!body) return [];
  const found: ts.Expression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
  };
  ts.forEachChild(body, visit);
  return found;
}

class ShownTextScan {
  private readonly checker: ts.TypeChecker;
  private readonly files: readonly ts.SourceFile[];
  private readonly root: string;
  /** Calls by the declaration they resolve to. */
  private readonly callsOf = new Map<ts.Node, CallLike[]>();
  /** Calls by the symbol of the identifier they call (React state setters share one declaration). */
  private readonly callsBySymbol = new Map<ts.Symbol, ts.CallExpression[]>();
  /** Everything written to a property, by the property's declaration. */
  private readonly writes = new Map<ts.Node, ts.Node[]>();
  private readonly memo = new Map<ts.Node, Value[]>();
  private readonly resolving = new Set<ts.Node>();
  /** The nodes still being resolved that the current resolution came back to. */
  private cuts = new Set<ts.Node>();

  constructor(program: ts.Program, root: string, files: readonly ts.SourceFile[]) {
    this.checker = program.getTypeChecker();
    this.root = root;
    this.files = files;
    for (const file of files) this.index(file);
  }

  /** Every literal text that reaches the lookup, once per text and place. */
  shownTexts(): ShownText[] {
    const found = new Map<string, ShownText>();
    const add = (values: readonly Value[]) => {
      for (const value of values) {
        if (value.kind !== 'text') continue;
        const at = this.where(value.node);
        found.set(`${value.text}\u0000${at}`, { text: value.text, at });
      }
    };
    for (const file of this.files) {
      const adapter = DEVICE_ADAPTERS.test(file.fileName);
      const visit = (node: ts.Node) => {
        if (ts.isCallExpression(node)) {
          const first = node.arguments[0];
          const name = calleeName(node.expression);
          if (first && TRANSLATING_CALLS.has(name) && !shownAsItStands(node)) add(this.values(first));
          if (first && adapter && node.expression.kind === ts.SyntaxKind.SuperKeyword) add(this.values(first));
        }
        if (ts.isNewExpression(node)) {
          const first = node.arguments?.[0];
          const name = calleeName(node.expression);
          if (first && (SHOWN_ERRORS.has(name) || (adapter && name === 'Error'))) add(this.values(first));
        }
        if (ts.isFunctionDeclaration(node) && node.name && TRANSLATED_RESULTS.has(node.name.text)) {
          for (const result of returnedExpressions(node)) add(this.values(result));
        }
        if (ts.isTypeAliasDeclaration(node) && Object.hasOwn(SHOWN_CODE_TYPES, node.name.text)) {
          const show = SHOWN_CODE_TYPES[node.name.text];
          const type = this.checker.getTypeAtLocation(node);
          for (const member of type.isUnion() ? type.types : [type]) {
            if (show && member.isStringLiteral()) add([{ kind: 'text', text: show(member.value), node }]);
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(file);
    }
    return [...found.values()];
  }

  private where(node: ts.Node): string {
    const file = node.getSourceFile();
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    return `${path.relative(this.root, file.fileName)}:${line}`;
  }

  private symbolAt(node: ts.Node): ts.Symbol | undefined {
    const symbol = this.checker.getSymbolAtLocation(node);
    return symbol && symbol.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(symbol) : symbol;
  }

  private declarationOf(call: CallLike): ts.Node | undefined {
    try {
      return this.checker.getResolvedSignature(call)?.declaration;
    } catch {
      return undefined;
    }
  }

  private push<K, V>(map: Map<K, V[]>, key: K, value: V) {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  }

  /** The declarations of `name` in each type, unions and intersections included. */
  private propertyDeclarations(types: readonly (ts.Type | undefined)[], name: string): ts.Node[] {
    const found: ts.Node[] = [];
    for (const type of types) {
      const property = type?.getNonNullableType().getProperty(name);
      found.push(...(property?.declarations ?? []));
    }
    return found;
  }

  /**
   * The types an object literal is written as: where it goes and, for a literal that a `.map()`
   * callback returns, the element type of the list the call's result is given to (the checker
   * types such a literal by itself).
   */
  private targetTypes(literal: ts.ObjectLiteralExpression): (ts.Type | undefined)[] {
    const types = [this.checker.getContextualType(literal)];
    const fn = functionReturning(literal);
    const call = fn?.parent;
    if (!fn || !call || !ts.isCallExpression(call) || call.arguments[0] !== fn) return types;
    if (calleeName(call.expression) !== 'map' && calleeName(call.expression) !== 'flatMap') return types;
    const array = this.checker.getContextualType(call)?.getNonNullableType();
    types.push(array && this.checker.getIndexTypeOfType(array, ts.IndexKind.Number));
    return types;
  }

  private index(file: ts.SourceFile) {
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const declaration = this.declarationOf(node);
        if (declaration) this.push(this.callsOf, declaration, node);
        if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
          const symbol = this.symbolAt(node.expression);
          if (symbol) this.push(this.callsBySymbol, symbol, node);
        }
      }
      if (ts.isObjectLiteralExpression(node)) {
        const targets = this.targetTypes(node);
        for (const property of node.properties) {
          if (!ts.isPropertyAssignment(property) && !ts.isShorthandPropertyAssignment(property)) continue;
          const name = propertyName(property.name);
          if (name === undefined) continue;
          const value = ts.isPropertyAssignment(property) ? property.initializer : property;
          for (const declaration of new Set([property, ...this.propertyDeclarations(targets, name)])) this.push(this.writes, declaration, value);
        }
      }
      if (ts.isJsxAttribute(node) && node.initializer) {
        const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
        const name = ts.isIdentifier(node.name) ? node.name.text : undefined;
        if (value && name !== undefined) {
          const props = this.checker.getContextualType(node.parent);
          for (const declaration of this.propertyDeclarations([props], name)) this.push(this.writes, declaration, value);
        }
      }
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isPropertyAccessExpression(node.left)) {
        for (const declaration of this.symbolAt(node.left.name)?.declarations ?? []) this.push(this.writes, declaration, node.right);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  /** What an expression can be, as far as the source says: texts, and the literal lists, objects and maps they sit in. */
  values(node: ts.Node): Value[] {
    const known = this.memo.get(node);
    if (known) return known;
    // A flow that comes back to a node still being resolved adds nothing there. What is found
    // meanwhile may lack that node's part, so it is kept only once that node is done.
    if (this.resolving.has(node)) {
      this.cuts.add(node);
      return [];
    }
    const outerCuts = this.cuts;
    this.cuts = new Set();
    this.resolving.add(node);
    const seen = new Set<string>();
    const result = this.compute(node).filter((value) => {
      const key = `${value.kind}\u0000${value.node.pos}\u0000${value.node.getSourceFile().fileName}\u0000${value.kind === 'text' ? value.text : ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    this.resolving.delete(node);
    this.cuts.delete(node);
    if (this.cuts.size === 0) this.memo.set(node, result);
    for (const cut of this.cuts) outerCuts.add(cut);
    this.cuts = outerCuts;
    return result;
  }

  private all(nodes: readonly (ts.Node | undefined)[]): Value[] {
    return nodes.flatMap((node) => (node ? this.values(node) : []));
  }

  private compute(node: ts.Node): Value[] {
    if (ts.isShorthandPropertyAssignment(node)) return this.fromSymbol(this.checker.getShorthandAssignmentValueSymbol(node));
    if (!ts.isExpression(node)) return [];
    const expression = unwrap(node);
    if (ts.isStringLiteralLike(expression)) return [{ kind: 'text', text: expression.text, node: expression }];
    if (ts.isArrayLiteralExpression(expression)) return [{ kind: 'array', node: expression }];
    if (ts.isObjectLiteralExpression(expression)) return [{ kind: 'object', node: expression }];
    if (ts.isConditionalExpression(expression)) return this.all([expression.whenTrue, expression.whenFalse]);
    if (ts.isBinaryExpression(expression)) {
      const operator = expression.operatorToken.kind;
      if (operator === ts.SyntaxKind.QuestionQuestionToken || operator === ts.SyntaxKind.BarBarToken) return this.all([expression.left, expression.right]);
      if (operator === ts.SyntaxKind.AmpersandAmpersandToken || operator === ts.SyntaxKind.CommaToken) return this.values(expression.right);
      return [];
    }
    if (ts.isIdentifier(expression)) return this.fromSymbol(this.symbolAt(expression));
    if (ts.isPropertyAccessExpression(expression)) return this.fromProperty(expression.expression, expression.name.text, this.symbolAt(expression.name));
    if (ts.isElementAccessExpression(expression)) return this.members(this.values(expression.expression));
    if (ts.isNewExpression(expression)) return calleeName(expression.expression) === 'Map' ? [{ kind: 'map', node: expression }] : [];
    if (ts.isCallExpression(expression)) return this.fromCall(expression);
    return [];
  }

  private fromSymbol(symbol: ts.Symbol | undefined): Value[] {
    const found: Value[] = [];
    for (const declaration of symbol?.declarations ?? []) {
      if (ts.isVariableDeclaration(declaration) && ts.isIdentifier(declaration.name)) found.push(...this.all([declaration.initializer]));
      else if (ts.isBindingElement(declaration)) found.push(...this.fromBinding(declaration));
      else if (ts.isParameter(declaration) && ts.isIdentifier(declaration.name)) found.push(...this.fromParameter(declaration));
      else found.push(...this.written(declaration));
    }
    return found;
  }

  /** What is written to a property declaration, and a class field's own initial value. */
  private written(declaration: ts.Node): Value[] {
    const initial = ts.isPropertyDeclaration(declaration) ? [declaration.initializer] : [];
    return this.all([...initial, ...(this.writes.get(declaration) ?? [])]);
  }

  private fromProperty(owner: ts.Expression, name: string, symbol: ts.Symbol | undefined): Value[] {
    const declared = (symbol?.declarations ?? []).flatMap((declaration) => this.written(declaration));
    return [...declared, ...this.propertyOf(this.values(owner), name)];
  }

  /** The named property's values in each literal object. */
  private propertyOf(values: readonly Value[], name: string): Value[] {
    const found: Value[] = [];
    for (const value of values) {
      if (value.kind !== 'object') continue;
      for (const property of value.node.properties) {
        if ((ts.isPropertyAssignment(property) || ts.isShorthandPropertyAssignment(property)) && propertyName(property.name) === name) {
          found.push(...this.values(ts.isPropertyAssignment(property) ? property.initializer : property));
        }
      }
    }
    return found;
  }

  /** The elements of literal lists and the property values of literal objects. */
  private members(values: readonly Value[]): Value[] {
    const found: Value[] = [];
    for (const value of values) {
      if (value.kind === 'array') found.push(...this.elements([value]));
      if (value.kind === 'object') {
        for (const property of value.node.properties) {
          if (ts.isPropertyAssignment(property)) found.push(...this.values(property.initializer));
          if (ts.isShorthandPropertyAssignment(property)) found.push(...this.values(property));
        }
      }
    }
    return found;
  }

  private elements(values: readonly Value[]): Value[] {
    const found: Value[] = [];
    for (const value of values) {
      if (value.kind !== 'array') continue;
      for (const element of value.node.elements) {
        found.push(...(ts.isSpreadElement(element) ? this.elements(this.values(element.expression)) : this.values(element)));
      }
    }
    return found;
  }

  /** The element at one place of each literal tuple. */
  private tupleItems(tuples: readonly Value[], index: number): Value[] {
    return tuples.flatMap((tuple) => {
      if (tuple.kind !== 'array') return [];
      const item = tuple.node.elements[index];
      return item && !ts.isSpreadElement(item) ? this.values(item) : [];
    });
  }

  private fromCall(call: ts.CallExpression): Value[] {
    const name = calleeName(call.expression);
    // Already translated: its argument is scanned where the call is made.
    if (name === 'tr' || name === 'translateLabel') return [];
    const receiver = ts.isPropertyAccessExpression(call.expression) ? call.expression.expression : undefined;
    if (receiver) {
      if (name === 'get') {
        const maps = this.values(receiver).filter((value) => value.kind === 'map');
        return maps.flatMap((map) => this.tupleItems(this.elements(this.all([map.node.arguments?.[0]])), 1));
      }
      if (SAME_ARRAY.has(name)) return this.values(receiver);
      if (ONE_ELEMENT.has(name)) return this.elements(this.values(receiver));
    }
    const declaration = this.declarationOf(call);
    if (declaration && SERVICE_DATA.test(declaration.getSourceFile().fileName)) return [];
    const show = CODE_LABELS[name];
    if (show && declaration?.getSourceFile().fileName.endsWith('/core/utils/formatters.ts')) {
      return this.all([call.arguments[0]]).flatMap((value) => (value.kind === 'text' ? [{ ...value, text: show(value.text) }] : []));
    }
    if (!declaration || !ts.isFunctionLike(declaration) || declaration.getSourceFile().isDeclarationFile) return [];
    return this.all(returnedExpressions(declaration));
  }

  private fromBinding(element: ts.BindingElement): Value[] {
    const pattern = element.parent;
    const holder = pattern.parent;
    const found = this.all([element.initializer]);
    if (ts.isArrayBindingPattern(pattern)) {
      const index = pattern.elements.indexOf(element);
      const init = ts.isVariableDeclaration(holder) && holder.initializer ? unwrap(holder.initializer) : undefined;
      if (init && ts.isCallExpression(init) && calleeName(init.expression) === 'useState') {
        // React state: the first value and everything its setter is called with.
        const setter = pattern.elements[1];
        const symbol = setter && ts.isBindingElement(setter) ? this.symbolAt(setter.name) : undefined;
        const calls = (symbol && this.callsBySymbol.get(symbol)) ?? [];
        return index === 0 ? [...found, ...this.all([init.arguments[0], ...calls.map((call) => call.arguments[0])])] : found;
      }
      return [...found, ...this.tupleItems(this.holderValues(holder), index)];
    }
    if (element.dotDotDotToken) return found;
    const name = propertyName(element.propertyName ?? element.name);
    if (name === undefined) return found;
    const declarations = this.propertyDeclarations([this.checker.getTypeAtLocation(pattern)], name);
    const written = [...new Set(declarations)].flatMap((declaration) => this.written(declaration));
    return [...found, ...written, ...this.propertyOf(this.holderValues(holder), name)];
  }

  /** The values a destructuring pattern takes apart. */
  private holderValues(holder: ts.Node): Value[] {
    if (ts.isVariableDeclaration(holder)) return this.all([holder.initializer]);
    if (ts.isParameter(holder)) return this.fromParameter(holder);
    if (ts.isBindingElement(holder)) return this.fromBinding(holder);
    return [];
  }

  /** A parameter takes what its callers pass; a callback of `.map()` and the like takes each element of the list. */
  private fromParameter(parameter: ts.ParameterDeclaration): Value[] {
    const fn = parameter.parent;
    const index = fn.parameters.indexOf(parameter);
    const found = this.all([parameter.initializer]);
    const call = fn.parent;
    if (index === 0 && ts.isCallExpression(call) && call.arguments[0] === fn && ts.isPropertyAccessExpression(call.expression) && ELEMENT_CALLBACKS.has(call.expression.name.text)) {
      found.push(...this.elements(this.values(call.expression.expression)));
    }
    const declarations: ts.Node[] = [fn];
    // An arrow written into an object is also called through the property it is written to.
    const owner = ts.isPropertyAssignment(fn.parent) ? fn.parent : ts.isMethodDeclaration(fn) ? fn : undefined;
    const literal = owner?.parent;
    if (owner && literal && ts.isObjectLiteralExpression(literal)) {
      const name = propertyName(owner.name);
      if (name !== undefined) declarations.push(...this.propertyDeclarations(this.targetTypes(literal), name));
    }
    for (const declaration of declarations) {
      for (const site of this.callsOf.get(declaration) ?? []) {
        const argument = site.arguments?.[index];
        if (argument && !ts.isSpreadElement(argument)) found.push(...this.values(argument));
      }
    }
    return found;
  }
}

/** The program of the app's sources as tsconfig.app.json sees them: no tests. */
function appProgram(root: string): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.app.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error('tsconfig.app.json could not be read');
  return ts.createProgram(config.fileNames, config.options);
}

function ownFiles(program: ts.Program, directory: string): ts.SourceFile[] {
  return program.getSourceFiles().filter((file) => !file.isDeclarationFile && file.fileName.startsWith(`${directory}/`) && !/\.test\.tsx?$/.test(file.fileName));
}

const ROOT = path.resolve(__dirname, '../../..');

const held = (text: string) => hindiTable.has(text) || hindiExtra.has(text);
/** Texts without a Latin letter (a dash, a bullet, a Hindi word) read the same in Hindi. */
const needsHindi = (text: string) => /[A-Za-z]/.test(text);

describe('texts that src/ passes to the Hindi lookup', () => {
  let shown: ShownText[] = [];
  // Type-checking the whole app takes a while beside the other test files: more than the default hook time.
  beforeAll(() => {
    const program = appProgram(ROOT);
    shown = new ShownTextScan(program, ROOT, ownFiles(program, path.join(ROOT, 'src'))).shownTexts();
  }, 60_000);

  it('are all held by a Hindi table', () => {
    const missing = shown.filter(({ text }) => needsHindi(text) && !held(text)).map(({ text, at }) => `${JSON.stringify(text)}  ${at}`);
    expect(missing).toEqual([]);
  });

  // One text for each way a text travels, so that a scan that silently stops seeing does not pass.
  it.each([
    ['a StatePanel title of the root', 'Something went wrong'],
    ['a tab of a constant list mapped into the admin shell', 'Wallet payouts'],
    ['the label of a form field', 'Amount (₹)'],
    ['a select option shown through label()', 'Bank'],
    ['the kind of a history row shown through label()', 'Advance'],
    ['a message of ApiError', 'Cannot reach Dravelo. Check your connection.'],
    ["a device adapter's failure", 'Copy failed.'],
    ['a validation message the form keeps in state', 'Enter 10 digits'],
  ])('include %s', (_route, text) => {
    expect(shown.map((found) => found.text)).toContain(text);
  });
});

/** Scans fixture sources, written as if they sat in src/, and gives the texts found in each file. */
function scanFixture(sources: Readonly<Record<string, string>>): Map<string, string[]> {
  const directory = path.join(ROOT, 'src', '__shown_texts_fixture__');
  const files = new Map(Object.entries(sources).map(([name, text]) => [path.join(directory, name), text]));
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    types: [],
  };
  const host = ts.createCompilerHost(options, true);
  const { fileExists, readFile, getSourceFile, directoryExists } = host;
  host.directoryExists = (name) => name === directory || (directoryExists?.call(host, name) ?? true);
  host.fileExists = (name) => files.has(name) || fileExists.call(host, name);
  host.readFile = (name) => files.get(name) ?? readFile.call(host, name);
  host.getSourceFile = (name, language, ...rest) => {
    const text = files.get(name);
    return text === undefined ? getSourceFile.call(host, name, language, ...rest) : ts.createSourceFile(name, text, language, true);
  };
  const program = ts.createProgram([...files.keys()], options, host);
  const byFile = new Map<string, string[]>();
  for (const { text, at } of new ShownTextScan(program, ROOT, ownFiles(program, directory)).shownTexts()) {
    const name = path.basename(at.slice(0, at.lastIndexOf(':')));
    if (needsHindi(text)) byFile.set(name, [...(byFile.get(name) ?? []), text].sort());
  }
  return byFile;
}

const KIT = `
  import { useState } from 'react';
  export const tr = (text: string) => text;
  export const notice = (text: string) => void text;
  export class ApiError extends Error {}
  export function Panel({ title, line = 'Default line' }: { title: string; line?: string }) {
    const [hint] = useState('');
    return <section><h1>{tr(title)}</h1><p>{tr(line)}</p><p title={hint}>{hint}</p></section>;
  }
`;

const CASES: ReadonlyArray<readonly [string, string, readonly string[]]> = [
  ['a prop that a widget translates', `<Panel title="Panel title" />`, ['Panel title']],
  [
    'both branches of a conditional and both sides of a fallback',
    `export const a = (wide: boolean, given?: string) => [<Panel title={wide ? 'Wide title' : 'Narrow title'} />, tr(given ?? 'Fallback text')];`,
    ['Fallback text', 'Narrow title', 'Wide title'],
  ],
  [
    'a constant list of tuples mapped into widgets, through filter()',
    `const TABS = [['First tab', 1], ['Second tab', 2]] as const;
     export const tabs = TABS.filter(([, n]) => n > 0).map(([label]) => <Panel title={label} />);`,
    ['First tab', 'Second tab'],
  ],
  [
    'a typed property written in one place and translated in another',
    `interface Tab { label: string }
     export const listed: Tab[] = [{ label: 'Listed tab' }];
     export const mapped: Tab[] = ['Mapped tab'].map((label) => ({ label }));
     export function Bar({ tabs }: { tabs: readonly Tab[] }) { return tabs.map((tab) => tr(tab.label)); }`,
    ['Listed tab', 'Mapped tab'],
  ],
  [
    'callers of a helper, results of a function, entries of a Map table',
    `const open = (title: string) => () => tr(title);
     export const opened = open('Opened page');
     function hint(phone: boolean) { if (phone) return 'Phone hint'; return 'Other hint'; }
     const ROLES = new Map([['a', 'Role A']]);
     export const shown = (code: string) => [tr(hint(code === 'p')), tr(ROLES.get(code) ?? 'Unknown role')];`,
    ['Opened page', 'Other hint', 'Phone hint', 'Role A', 'Unknown role'],
  ],
  [
    'what a state setter is given',
    `export function Box({ ok }: { ok: boolean }) {
       const [error, setError] = useState('');
       if (!ok) setError('Save failed');
       return <p>{tr(error)}</p>;
     }`,
    ['Save failed'],
  ],
  [
    'failures, notices and methods written into objects of an interface type',
    `import { useMemo } from 'react';
     interface Pages { open(title: string): void }
     const pages: Pages = { open: (title) => notice(title) };
     function usePages(): Pages { return useMemo(() => ({ open: (title) => notice(title) }), []); }
     export function run(n: number) {
       pages.open('Through the interface');
       usePages().open('Through a hook');
       if (n < 0) throw new ApiError('Refused here');
     }`,
    ['Refused here', 'Through a hook', 'Through the interface'],
  ],
  ['service codes shown through label()', `import { label } from '../core/utils/formatters';\nexport const t = tr(label('bank_transfer'));`, ['Bank Transfer']],
  [
    'texts that never reach the lookup',
    `const written = 'Shown as written';
     export const a = (name: string, n: number) => [<p title={written}>Plain JSX text</p>, <Panel title={name} />, tr(\`Built \${n}\`), String('Other call')];`,
    [],
  ],
];

describe('the shown-text scan', () => {
  const sources = Object.fromEntries(CASES.map(([, source], index) => [`case_${index}.tsx`, `import { tr, notice, ApiError, Panel } from './kit';\nimport { useState } from 'react';\n${source}\n`]));
  let found = new Map<string, string[]>();
  beforeAll(() => {
    found = scanFixture({ 'kit.tsx': KIT, ...sources });
  });

  it.each(CASES.map(([name, , texts], index) => [name, index, texts] as const))('finds %s', (_name, index, texts) => {
    expect(found.get(`case_${index}.tsx`) ?? []).toEqual(texts);
  });

  it("finds a widget's own default, where it is written", () => {
    expect(found.get('kit.tsx')).toEqual(['Default line']);
  });
});
