// Angular checks no binding on an element it does not know, and the screens use Ionic's elements
// without their Angular wrappers (under CUSTOM_ELEMENTS_SCHEMA), so a misspelt `[chekced]` would
// compile and do nothing. This rule checks what is bound on every ion-* element against the
// components' own metadata.
//
// A static attribute reaches the element as HTML, where names have no case: `labelPlacement="x"`
// sets the attribute `labelplacement`, which Ionic never reads. Only an Angular wrapper
// (IonBackButton) takes a camel-case name, as its input; so does the back button's navigation,
// which the bare element does only inside ion-router or ion-nav. What a template's component
// imports is read from its TypeScript source.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import ts from 'typescript';
import {
  BindingType,
  DomElementSchemaRegistry,
  ParsedEventType,
} from '@angular-eslint/bundled-angular-compiler';

const require = createRequire(import.meta.url);
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * @typedef {object} Component
 * @property {Set<string>} props
 * @property {Map<string, string>} attributeOf each prop's attribute name
 * @property {Set<string>} attributes the props' attribute names (some props have none)
 * @property {Set<string>} events
 */

/** @returns {Component} */
const component = (props, events) => ({
  props: new Set(props.map(([name]) => name)),
  attributeOf: new Map(props.filter(([, attribute]) => attribute)),
  attributes: new Set(props.map(([, attribute]) => attribute).filter(Boolean)),
  events: new Set(events),
});

/** @returns {Map<string, Component>} Ionic's elements by tag, from the docs @ionic/core ships. */
function ionicCore() {
  const docs = readJson(require.resolve('@ionic/core/dist/docs.json'));
  return new Map(
    docs.components.map((c) => [
      c.tag,
      component(
        c.props.map((p) => [p.name, p.attr]),
        c.events.map((e) => e.event),
      ),
    ]),
  );
}

/**
 * ion-icon comes from ionicons, which ships no docs file; its compiled component states its
 * properties and events as JSON objects.
 */
function ionIcon() {
  const root = join(dirname(require.resolve('ionicons')), 'collection', 'components', 'icon');
  const source = readFileSync(join(root, 'icon.js'), 'utf8');
  const statics = (name) => {
    const found = new RegExp(
      `static get ${name}\\(\\) {\\s*return ([\\s\\S]*?);\\s*}\\s*static`,
    ).exec(source);
    return found ? JSON.parse(found[1]) : undefined;
  };
  const props = statics('properties');
  if (!props) throw new Error(`No properties found in ${root}/icon.js`);
  return component(
    Object.entries(props).map(([name, p]) => [name, p.attribute]),
    (statics('events') ?? []).map((e) => e.name),
  );
}

const components = ionicCore().set('ion-icon', ionIcon());

const dom = new DomElementSchemaRegistry();
const domAttributes = new Set(
  dom.allKnownAttributesOfElement('unknown').map((a) => a.toLowerCase()),
);
// Angular's schema lists the events of the HTMLElement interface; these reach every element too.
const domEvents = new Set([
  ...dom.allKnownEventsOfElement('unknown'),
  'focusin',
  'focusout',
  'beforeinput',
  'scrollend',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
]);

const isDomProperty = (name) => dom.hasProperty('unknown', dom.getMappedPropName(name), []);
const isDomAttribute = (name) =>
  /^(aria|data)-/.test(name) ||
  /^i18n(-|$)/.test(name) ||
  ['class', 'style', 'role'].includes(name) ||
  domAttributes.has(name.toLowerCase());

// The template parser gives every node an ESTree `type` and keeps Angular's own here.
const bindingKind = (node) => node.__originalType;

const list = (names) => [...names].sort().join(', ') || 'none';

// Where the wrappers come from; the barrel is refused by another rule.
const WRAPPER_SOURCE = /^@ionic\/angular(\/standalone|\/ion-[a-z-]+)?$/;
const tagOf = (className) => className.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();

/**
 * @typedef {object} Declared
 * @property {string | undefined} templateUrl
 * @property {boolean} inline
 * @property {Set<string>} wrappers the tags whose Angular wrapper the component imports
 */

/** @type {Map<string, { mtime: number, declared: Declared[] }>} */
const sources = new Map();

/** @returns {Declared[]} the components `file` declares, in source order. */
function componentsIn(file) {
  const mtime = statSync(file).mtimeMs;
  const cached = sources.get(file);
  if (cached?.mtime === mtime) return cached.declared;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const importedFrom = new Map();
  /** @type {Declared[]} */
  const declared = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.importClause?.namedBindings;
      if (named && ts.isNamedImports(named)) {
        for (const element of named.elements) {
          const imported = (element.propertyName ?? element.name).text;
          importedFrom.set(element.name.text, { from: node.moduleSpecifier.text, imported });
        }
      }
    }
    if (
      ts.isDecorator(node) &&
      ts.isCallExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'Component' &&
      node.expression.arguments[0] &&
      ts.isObjectLiteralExpression(node.expression.arguments[0])
    ) {
      const property = (name) =>
        node.expression.arguments[0].properties.find(
          (p) => ts.isPropertyAssignment(p) && p.name.getText(source) === name,
        )?.initializer;
      const imports = property('imports');
      const url = property('templateUrl');
      declared.push({
        templateUrl: url && ts.isStringLiteralLike(url) ? url.text : undefined,
        inline: property('template') !== undefined,
        names:
          imports && ts.isArrayLiteralExpression(imports)
            ? imports.elements.filter(ts.isIdentifier).map((e) => e.text)
            : [],
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  for (const d of declared) {
    d.wrappers = new Set(
      d.names
        .map((name) => importedFrom.get(name))
        .filter((i) => i && WRAPPER_SOURCE.test(i.from))
        .map((i) => tagOf(i.imported)),
    );
    delete d.names;
  }
  sources.set(file, { mtime, declared });
  return declared;
}

const isFile = (file) => existsSync(file) && statSync(file).isFile();

/**
 * The wrappers imported by the component whose template is `filename`: an external template's
 * component is found beside it, an inline one is the nth in its file (as angular-eslint names
 * them: `page.ts/1_inline-template-page.ts-2.component.html`). Undefined when none is found.
 * @returns {Set<string> | undefined}
 */
function wrappersFor(filename) {
  const inline = /^inline-template-.*-(\d+)\.component\.html$/.exec(
    basename(filename).replace(/^\d+_/, ''),
  );
  if (inline && isFile(dirname(filename))) {
    const templates = componentsIn(dirname(filename)).filter((d) => d.inline);
    return templates[Number(inline[1]) - 1]?.wrappers;
  }
  if (!filename.endsWith('.html') || !existsSync(dirname(filename))) return undefined;
  const dir = dirname(filename);
  const name = basename(filename);
  const sibling = join(dir, name.replace(/\.html$/, '.ts'));
  const candidates = [
    sibling,
    ...readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => join(dir, f)),
  ];
  for (const file of candidates.filter(isFile)) {
    const found = componentsIn(file).find(
      (d) => d.templateUrl && join(dir, d.templateUrl) === filename,
    );
    if (found) return found.wrappers;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const ionicBindings = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "Bindings and attributes on Ionic's elements name the component's own props and events",
    },
    schema: [
      {
        type: 'object',
        properties: {
          allow: {
            description: 'Inputs, outputs and attributes of Angular directives on Ionic elements',
            type: 'array',
            items: { type: 'string' },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      element: '<{{element}}> is not one of the elements Ionic defines.',
      property:
        '<{{element}}> has no property "{{name}}". Its own: {{allowed}}; any HTML element\'s are allowed too.',
      event:
        '<{{element}}> emits no event "{{name}}". Its own: {{allowed}}; DOM events are allowed too.',
      attribute:
        '<{{element}}> takes no attribute "{{name}}". Its own: {{allowed}}; global HTML, aria-* and data-* attributes are allowed too.',
      camelCase:
        '<{{element}}> reads "{{name}}" only through its Angular wrapper, which this component does not import: write {{fix}}, or import the wrapper.',
      bare: '<ion-back-button> navigates only inside ion-router or ion-nav: import IonBackButton from @ionic/angular/ion-back-button into this component.',
    },
  },
  create(context) {
    const allow = new Set(context.options[0]?.allow ?? []);
    const services = context.sourceCode.parserServices;
    const wrappers = wrappersFor(context.physicalFilename ?? context.filename);
    const wrapped = (element) => !wrappers || wrappers.has(element.name);
    const check = (messageId, node, name, known, element, allowed) => {
      if (known || allow.has(name)) return;
      context.report({
        loc: services.convertNodeSourceSpanToLoc(node.keySpan ?? node.sourceSpan),
        messageId,
        data: { element: element.name, name, allowed: list(allowed) },
      });
    };

    return {
      'Element[name=/^ion-/]'(element) {
        const ionic = components.get(element.name);
        if (!ionic) {
          context.report({
            loc: services.convertNodeSourceSpanToLoc(element.startSourceSpan),
            messageId: 'element',
            data: { element: element.name },
          });
          return;
        }
        if (element.name === 'ion-back-button' && !wrapped(element)) {
          context.report({
            loc: services.convertNodeSourceSpanToLoc(element.startSourceSpan),
            messageId: 'bare',
          });
        }
        for (const input of element.inputs) {
          // [attr.x], [class.x], [style.x] and animations are not properties of the element.
          const kind = bindingKind(input);
          if (kind !== BindingType.Property && kind !== BindingType.TwoWay) continue;
          const known = ionic.props.has(input.name) || isDomProperty(input.name);
          check('property', input, input.name, known, element, ionic.props);
        }
        for (const output of element.outputs) {
          const kind = bindingKind(output);
          if (output.target) continue;
          if (kind !== ParsedEventType.Regular && kind !== ParsedEventType.TwoWay) continue;
          // (keydown.enter) is a keydown listener.
          const name = output.name.split('.')[0];
          const known = ionic.events.has(name) || domEvents.has(name);
          check('event', output, name, known, element, ionic.events);
        }
        for (const attribute of element.attributes) {
          const { name } = attribute;
          // A camel-case name is the input of an Angular wrapper (defaultHref on IonBackButton).
          const known = ionic.attributes.has(name) || ionic.props.has(name) || isDomAttribute(name);
          check('attribute', attribute, name, known, element, ionic.attributes);
          if (
            /[A-Z]/.test(name) &&
            ionic.props.has(name) &&
            !allow.has(name) &&
            !wrapped(element)
          ) {
            const attributeName = ionic.attributeOf.get(name);
            context.report({
              loc: services.convertNodeSourceSpanToLoc(attribute.keySpan ?? attribute.sourceSpan),
              messageId: 'camelCase',
              data: {
                element: element.name,
                name,
                fix: attributeName ? `${attributeName}="…"` : `[${name}]="'…'"`,
              },
            });
          }
        }
      },
    };
  },
};
