// @vitest-environment node
// Every route a screen opens is one the app has: read from the sources (scripts and templates)
// of the core, the kit and the feature folders, and checked against the routes table that the
// start sequence installs. A route of a screen that is not built yet must be listed below.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';
import { combineFeatures } from '@/core/features';
import { coreFeature } from '@/core/routes';
import { bottomNavItems, tabDefaultRoute } from '@/core/bottomNavItems';
import { chooseFirstRoute } from '@/core/startup/firstRoute';
import { coreEntries, homeEntries, homeServicesEntries, profileEntries, securityEntries } from '@/core/screenEntries';
import type { GatedEntry } from '@/core/nav/entryGating';
import { appFeatures } from './app';

type Kind = 'page' | 'sheet';
/** the custom modal shows any route full-screen: a sheet, or a page opened as a modal (the story viewer on iOS) */
type OpenedAs = Kind | 'modal';

const everyFirstRoute = [false, true].flatMap((isLoggedIn) =>
  [false, true].flatMap((isOnboardingAlreadyShown) =>
    [false, true].map((isClientHasApartments) => chooseFirstRoute({ isLoggedIn, isOnboardingAlreadyShown, isClientHasApartments })),
  ),
);

/** the pages an entry opens, for the resident who holds its actions or also its second one */
const routesOf = (entry: GatedEntry): string[] => [entry.route, entry.instead?.route].filter((route): route is string => route !== undefined);

/** a screen that opens its entries as `helper(routeOf('key'))`, each key read from its list */
const byKey = (file: string, helper: string, entries: readonly GatedEntry[]): Record<string, string[]> =>
  Object.fromEntries(entries.filter((entry) => entry.route).map((entry) => [`${file}: ${helper}(routeOf('${entry.key}'))`, routesOf(entry)]));

/**
 * Openers whose route is computed, by file and argument, with the routes they can open. An
 * empty list: the route is whatever the caller was given (the navigation helpers themselves, a
 * push message that may name any page).
 */
const COMPUTED: Record<string, string[]> = {
  'src/core/navigation/index.ts: path': [],
  'src/core/push.ts: path': [],
  'src/core/services/uiService.ts: props.route': [],
  'src/core/Start.vue: firstRoute': everyFirstRoute,
  'src/core/pages/PhoneVerification.vue: next': everyFirstRoute.filter((route) => route !== '/login'),
  'src/core/pages/Onboarding.vue: next': ['/main', '/add-apartment-or-pay'],
  'src/core/pages/Main.vue: tabDefaultRoute(item)': bottomNavItems.map(tabDefaultRoute),
  ...byKey('src/core/frames/Home.vue', 'open', homeEntries),
  'src/core/frames/Home.vue: this.routeOf(\'templates\')': routesOf(homeEntries.find((entry) => entry.key === 'templates')!),
  ...byKey('src/core/frames/Security.vue', 'open', securityEntries),
  ...byKey('src/core/pages/Profile.vue', 'onRoute', profileEntries),
  'src/core/frames/HomeServices.vue: onPageRoute(addressRoute)': routesOf(homeServicesEntries.find((entry) => entry.key === 'address')!),
  'src/core/frames/HomeServices.vue: onPageRoute(entry.route)': homeServicesEntries.flatMap(routesOf),
};

const OPENERS: Record<string, OpenedAs> = { navigateTo: 'page', navigate: 'page', showBottomSheet: 'sheet', showCustomModal: 'modal' };

interface Opened {
  file: string;
  kind: OpenedAs;
  /** the route, or the source text of a computed one */
  route: string;
  computed: boolean;
}

/** what one piece of code (a script, or an expression of a template) holds */
interface Scanned {
  openers: (Opened & { helper?: string })[];
  /** calls of any function by name, with the route literals in their first argument */
  calls: { name: string; arg: string; literals: string[]; readsRoute: boolean }[];
  /** `route: '/…'` in the code's records (lists of entries that a helper is given one by one) */
  routeFields: string[];
}

const root = resolve(__dirname, '..');
const SCANNED = ['src/core', 'src/ui-kit', 'src/payments', 'src/access', 'src/residence'];

function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

function stringValue(node: ts.Node): string | undefined {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined;
}

function routeLiterals(node: ts.Node): string[] {
  const value = stringValue(node);
  if (value !== undefined) return value.startsWith('/') ? [value] : [];
  const found: string[] = [];
  ts.forEachChild(node, (child) => void found.push(...routeLiterals(child)));
  return found;
}

/** the name of the method or function whose parameter `name` is, if it is one */
function helperOf(node: ts.Node, name: string): string | undefined {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isFunctionLike(at) && at.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === name)) {
      const named = at.name ?? (ts.isVariableDeclaration(at.parent) ? at.parent.name : undefined);
      return named && ts.isIdentifier(named) ? named.text : undefined;
    }
  }
  return undefined;
}

/** the openers called in a piece of code; a constant of the same file counts as written out */
function scan(code: string, file: string, constants = new Map<string, string>()): Scanned {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const visitConstants = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const value = stringValue(node.initializer);
      if (value !== undefined) constants.set(node.name.text, value);
    }
    ts.forEachChild(node, visitConstants);
  };
  visitConstants(source);

  const scanned: Scanned = { openers: [], calls: [], routeFields: [] };
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && node.name.text === 'route') {
      const value = stringValue(node.initializer);
      if (value?.startsWith('/')) scanned.routeFields.push(value);
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
      const onNavigator = ts.isPropertyAccessExpression(callee) && /navigator$/i.test(callee.expression.getText(source));
      const kind = Object.hasOwn(OPENERS, name) ? OPENERS[name] : undefined;
      const [first] = node.arguments;
      if (first) {
        scanned.calls.push({
          name,
          arg: first.getText(source),
          literals: routeLiterals(first),
          readsRoute: ts.isPropertyAccessExpression(first) && first.name.text === 'route',
        });
      }
      if (kind && first && (name !== 'navigate' || onNavigator)) {
        const written = stringValue(first) ?? (ts.isIdentifier(first) ? constants.get(first.text) : undefined);
        const helper = written === undefined && ts.isIdentifier(first) ? helperOf(node, first.text) : undefined;
        scanned.openers.push({ file, kind, route: written ?? first.getText(source), computed: written === undefined, helper });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return scanned;
}

type TemplateNode = {
  type: number;
  children?: TemplateNode[];
  props?: { type: number; name: string; value?: { content: string }; arg?: { content: string }; exp?: { content: string } }[];
};

const ELEMENT = 1;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

function scanTemplate(node: TemplateNode, file: string, constants: Map<string, string>): Scanned[] {
  const found: Scanned[] = [];
  if (node.type === ELEMENT) {
    for (const prop of node.props ?? []) {
      const isDefaultRoute = (name?: string) => name === 'defaultRoute' || name === 'default-route';
      if (prop.type === ATTRIBUTE && isDefaultRoute(prop.name) && prop.value) {
        found.push({ openers: [{ file, kind: 'page', route: prop.value.content, computed: false }], calls: [], routeFields: [] });
      } else if (prop.type === DIRECTIVE && prop.exp) {
        if (prop.name === 'bind' && isDefaultRoute(prop.arg?.content)) {
          found.push({ openers: [{ file, kind: 'page', route: prop.exp.content.trim(), computed: true }], calls: [], routeFields: [] });
        } else {
          found.push(scan(prop.exp.content, file, constants));
        }
      }
    }
  }
  for (const child of node.children ?? []) found.push(...scanTemplate(child, file, constants));
  return found;
}

/**
 * Every route opened, file by file. An opener handed its route by a helper of the same file
 * (`open(route) { navigateTo(route) }`) opens what the helper's callers give it: the route
 * literals of their argument, or the `route` fields of the file's records for `entry.route`.
 */
function openedRoutes(): Opened[] {
  return SCANNED.flatMap(sourceFiles).flatMap((path) => {
    const file = relative(root, join(root, path)).split('\\').join('/');
    const text = readFileSync(join(root, path), 'utf8');
    let pieces: Scanned[];
    if (file.endsWith('.vue')) {
      const { descriptor } = parseSfc(text, { filename: file });
      const constants = new Map<string, string>();
      pieces = [scan(descriptor.script?.content ?? descriptor.scriptSetup?.content ?? '', file, constants)];
      const ast = descriptor.template?.ast as unknown as TemplateNode | undefined;
      if (ast) pieces.push(...scanTemplate(ast, file, constants));
    } else {
      pieces = [scan(text, file)];
    }
    const calls = pieces.flatMap((p) => p.calls);
    const routeFields = pieces.flatMap((p) => p.routeFields);
    return pieces.flatMap((p) => p.openers).flatMap(({ helper, ...opener }): Opened[] => {
      const given = helper ? calls.filter((call) => call.name === helper) : [];
      if (given.length === 0) return [opener];
      return given.flatMap((call): Opened[] => {
        if (call.literals.length > 0) return call.literals.map((route) => ({ ...opener, route, computed: false }));
        if (call.readsRoute && routeFields.length > 0) return routeFields.map((route) => ({ ...opener, route, computed: false }));
        return [{ ...opener, route: `${helper}(${call.arg})`, computed: true }];
      });
    });
  });
}

const installed = combineFeatures([coreFeature, ...appFeatures]);
const kindOf = (route: string): Kind | undefined =>
  route in installed.pageRoutes ? 'page' : route in installed.sheetRoutes ? 'sheet' : undefined;

describe('routes that screens open', () => {
  const opened = openedRoutes();

  it('finds the openers it checks (the scan itself works)', () => {
    const seen = opened.map((o) => `${o.file} ${o.route}`);
    expect(seen).toEqual(
      expect.arrayContaining([
        'src/core/pages/Login.vue /phone-verification',
        'src/core/pages/Login.vue /pdf-viewer',
        'src/core/services/logout.ts /update-app',
        'src/core/pages/Main.vue tabDefaultRoute(item)',
        // handed over by the frame's own helper, from its template
        "src/core/frames/Security.vue open(routeOf('help'))",
        'src/core/frames/HomeServices.vue onPageRoute(entry.route)',
        'src/ui-kit/components/PageWrapper.vue /notifications',
      ]),
    );
  });

  it('every computed route is accounted for', () => {
    const unknown = opened.filter((o) => o.computed && !(`${o.file}: ${o.route}` in COMPUTED)).map((o) => `${o.file}: ${o.route}`);
    expect(unknown, 'openers with a computed route: list the routes they can open in COMPUTED').toEqual([]);
  });

  it('every route opened is in the routes table, as the kind it is opened as', () => {
    const routes = opened.flatMap((o) =>
      o.computed ? (COMPUTED[`${o.file}: ${o.route}`] ?? []).map((route) => ({ ...o, route })) : [o],
    );
    const fits = (o: Opened, kind: Kind | undefined) => (o.kind === 'modal' ? kind !== undefined : kind === o.kind);
    const wrong = routes
      .filter((o) => !fits(o, kindOf(o.route)))
      .map((o) => `${o.file} opens ${o.route} as a ${o.kind}, the app has it as ${kindOf(o.route) ?? 'nothing'}`);
    expect(wrong).toEqual([]);
  });

  it('every page an entry of a screen leads to is a page of the app', () => {
    const wrong = [...coreEntries, ...installed.entries]
      .flatMap(routesOf)
      .filter((route) => kindOf(route) !== 'page');
    expect(wrong).toEqual([]);
  });
});
