// Angular checks no binding on an element it does not know, and the screens use Ionic's elements
// without their Angular wrappers (under CUSTOM_ELEMENTS_SCHEMA), so a misspelt `[chekced]` would
// compile and do nothing. This rule checks what is bound on every ion-* element against the
// components' own metadata.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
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
 * @property {Set<string>} attributes the props' attribute names (some props have none)
 * @property {Set<string>} events
 */

/** @returns {Component} */
const component = (props, events) => ({
  props: new Set(props.map(([name]) => name)),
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
    },
  },
  create(context) {
    const allow = new Set(context.options[0]?.allow ?? []);
    const services = context.sourceCode.parserServices;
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
        }
      },
    };
  },
};
