// Every word a screen shows comes from the interface's dictionary, so that English reads no
// Spanish: templates carry no text of their own, and no code outside the dictionary's Spanish
// sources holds a Spanish text.
import { TmplAstElement, TmplAstNode, TmplAstText, parseTemplate } from '@angular/compiler';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { CARD_ROWS } from './core/card-rows';
import { Voice } from './core/card';
import { FIGURE_NAMES } from './core/figure-names';
import { MANUAL } from './core/timer-options';
import { EN } from './core/texts-en';

/**
 * Taken from the working directory, so the tests have to run from the project's root: anywhere
 * else `readdirSync` throws for want of `src/app`.
 */
const APP = join(process.cwd(), 'src/app');

/** Where Spanish is the point: the dictionary, and the cards' own words and phrases. */
const SPANISH_SOURCES = [
  /^core\/texts(-[a-z]+)*\.ts$/,
  /^core\/card-rows\.ts$/,
  /^core\/asset-paths\.ts$/,
  /\.test\.ts$/,
  /-testing\.ts$/,
];

/** Spanish that is data, never worded: stored choices and figure names, and the cards' names. */
const STORED = new Set<string>([
  MANUAL,
  ...Object.values(Voice),
  ...FIGURE_NAMES,
  ...CARD_ROWS.map(([, , name]) => name),
]);

/** What English keeps as its own words. */
const KEPT = new Set(['¡Lotería!', 'Lotería', 'Tabla', 'Tablas']);

/** Attributes whose text reaches the user, shown or read aloud. */
const SHOWN_ATTRIBUTES =
  /^(aria-label|aria-description|aria-roledescription|aria-valuetext|alt|title|label|placeholder|header|sub-header|subheader|message|text|cancel-text|ok-text|done-text|helper-text|error-text)$/i;

/**
 * Whole words only. `\b` counts just ASCII letters as part of a word and would see "está" end
 * before its "á", so the neighbours are tested with `\p{L}`: "del 1" matches, "model" does not.
 */
const SPANISH_WORDS =
  /(^|[^\p{L}])(de|del|la|las|el|los|una|y|con|sin|para|que|está|hay|tiene|su|al|es|otra|esta|este)($|[^\p{L}])/iu;
/**
 * One such letter is enough, even in a single word. Without the `g` flag, `test` keeps no position
 * from one call to the next.
 */
const SPANISH_LETTERS = /[áéíóúüñ¿¡]/i;

/**
 * Walks the folders depth first and gives full paths; callers cut them back to names under `APP`.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? files(join(dir, entry.name))
      : /\.(ts|html)$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

/** Whether a text written in code is Spanish for the user to read. */
export function looksSpanish(text: string, dictionary: ReadonlySet<string>): boolean {
  const words = text.trim();
  // These exemptions come before the tests below, which would catch them: "¡Lotería!" by its
  // letters, "El gallo" by its "El". They hold for the whole text only, so a sentence containing
  // "Chorro" is still judged.
  if (!/\p{L}/u.test(words) || STORED.has(words) || KEPT.has(words)) return false;
  // The dictionary catches what no spelling gives away, such as "Sala".
  if (dictionary.has(words) || SPANISH_LETTERS.test(words)) return true;
  // An unaccented text needs both a space and a common word: "La carta" passes, while "es" alone
  // may be a language code. Braces, semicolons and the like mark styles or markup, whose words are
  // not read as a sentence.
  return /\s/.test(words) && SPANISH_WORDS.test(words) && !/[{}<>=;]/.test(words);
}

/** Each text in a template that does not come from a binding: text nodes and shown attributes. */
export function templateTexts(template: string): string[] {
  const found: string[] = [];
  const visit = (nodes: TmplAstNode[]) => {
    for (const node of nodes) {
      // `{{ t().ready }}` parses to a bound text, another class of node, so it never gets here.
      if (node instanceof TmplAstText && /\p{L}/u.test(node.value)) found.push(node.value.trim());
      // `attributes` holds the plain ones; a binding such as `[attr.aria-label]` is kept among the
      // element's inputs.
      if (node instanceof TmplAstElement)
        for (const attribute of node.attributes)
          if (SHOWN_ATTRIBUTES.test(attribute.name) && /\p{L}/u.test(attribute.value))
            found.push(`${attribute.name}="${attribute.value}"`);
      const children = (node as { children?: TmplAstNode[] }).children;
      if (children) visit(children);
      for (const branch of ['branches', 'cases'] as const) {
        const held = (node as unknown as Record<string, { children: TmplAstNode[] }[]>)[branch];
        if (Array.isArray(held)) for (const part of held) visit(part.children);
      }
      for (const part of ['empty', 'placeholder', 'loading', 'error'] as const) {
        const held = (node as unknown as Record<string, { children: TmplAstNode[] } | null>)[part];
        if (held?.children) visit(held.children);
      }
    }
  };
  const parsed = parseTemplate(template, 'template.html', { preserveWhitespaces: false });
  // A template that fails to parse could give no nodes and so seem free of text; its errors fail
  // the test instead.
  expect(parsed.errors ?? []).toEqual([]);
  visit(parsed.nodes);
  return found.filter((text) => !KEPT.has(text));
}

/** The string literals of a source file, and its inline templates apart. */
function literalsOf(source: string): { texts: string[]; templates: string[] } {
  // The last argument sets each node's parent, which `isTemplate` reads below.
  const file = ts.createSourceFile('file.ts', source, ts.ScriptTarget.Latest, true);
  const texts: string[] = [];
  const templates: string[] = [];
  const visit = (node: ts.Node) => {
    // Module paths are not texts. `export const` is a variable statement, not an export
    // declaration, so its strings are still visited.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    // True for the value of a property called `template`, as in a component's metadata. The file's
    // root node has no parent, hence the fallback to the node itself.
    const isTemplate =
      ts.isPropertyAssignment(node.parent ?? node) &&
      (node.parent as ts.PropertyAssignment).initializer === node &&
      (node.parent as ts.PropertyAssignment).name.getText() === 'template';
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      (isTemplate ? templates : texts).push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      // Only the fixed pieces: `Carta ${n} de` gives "Carta " and " de". Strings inside the
      // expressions are found by the visit to the children that follows.
      texts.push(node.head.text, ...node.templateSpans.map((span) => span.literal.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { texts, templates };
}

/** The dictionary's Spanish, as written in its sources: every literal English words otherwise. */
function spanishDictionary(): Set<string> {
  // Going through JSON flattens the dictionary at whatever depth. Keys are collected along with
  // values, and functions are left out, as `JSON.stringify` skips them.
  const english = new Set(
    JSON.stringify(EN)
      .match(/"[^"]*"/g)
      ?.map((s) => JSON.parse(s)),
  );
  const sources = files(join(APP, 'core')).filter((file) =>
    /core\/texts-(?!.*-en\.ts$)[a-z]+\.ts$/.test(file),
  );
  // Trimmed because `looksSpanish` compares trimmed text. A word spelt the same in both languages
  // is dropped, or its English use would be reported.
  return new Set(
    sources
      .flatMap((file) => literalsOf(readFileSync(file, 'utf8')).texts)
      .map((text) => text.trim())
      .filter((text) => /\p{L}{2}/u.test(text) && !english.has(text) && !KEPT.has(text)),
  );
}

describe('the interface texts in code', () => {
  it.each([
    ['a text node', '<p>Listos para empezar</p>', ['Listos para empezar']],
    ['a shown attribute', '<ion-button aria-label="Cerrar"></ion-button>', ['aria-label="Cerrar"']],
    ['inside a block', '@if (a) { <span>Sala</span> } @else { Otra }', ['Sala', 'Otra']],
    ['a bound text', '<p>{{ t().ready }}</p><ion-button [attr.aria-label]="t().close" />', []],
    ['a kept word', '<ion-button>¡Lotería!</ion-button>', []],
    ['a class or a slot', '<ion-icon slot="start" class="big" name="close" />', []],
  ])('finds the words of %s in a template', (_, template, found) => {
    expect(templateTexts(template)).toEqual(found);
  });

  // None of the samples equals "Sala", the one dictionary entry, so each answer comes from the
  // exemptions, the letters or the common words.
  it.each([
    ['Sin conexión', true],
    ['Escribe el número de la tabla, del 1 al ', true],
    ['La carta ', true],
    ['Ready to play offline', false],
    ['Chorro', false],
    ['El gallo', false],
    ['assets/cards/01-gallo.webp', false],
    ['es', false],
  ] as const)('tells "%s" Spanish: %s', (text, spanish) => {
    expect(looksSpanish(text, new Set(['Sala']))).toBe(spanish);
  });

  it('are in no template, and in no code outside the Spanish dictionary', () => {
    const dictionary = spanishDictionary();
    // Guards the sweep itself: with an empty dictionary, unaccented single words would pass
    // unnoticed.
    expect(dictionary.has('Siguiente carta')).toBe(true);
    const found: string[] = [];
    for (const file of files(APP)) {
      // The patterns in `SPANISH_SOURCES` are written with forward slashes, so Windows paths are
      // turned to match.
      const name = relative(APP, file).replaceAll('\\', '/');
      const source = readFileSync(file, 'utf8');
      if (name.endsWith('.html')) {
        found.push(...templateTexts(source).map((text) => `${name}: ${text}`));
        continue;
      }
      if (SPANISH_SOURCES.some((pattern) => pattern.test(name))) continue;
      const { texts, templates } = literalsOf(source);
      // Inline templates are parsed like the HTML files, so every plain text in them counts,
      // Spanish or not.
      for (const template of templates)
        found.push(...templateTexts(template).map((text) => `${name}: ${text}`));
      for (const text of texts)
        if (looksSpanish(text, dictionary)) found.push(`${name}: ${JSON.stringify(text)}`);
    }
    // Compared as a list, so a failure prints each text beside its file.
    expect(found).toEqual([]);
  });
});
