/*
 * Runs the ionic-bindings rule over small template snippets, with ESLint's RuleTester reporting
 * through Node's test runner. The first run gives no filenames, so it covers only names checked
 * against the components' metadata. The second run adds filenames that point into a temporary
 * directory, because the rule finds a template's component, and so its imported wrappers, by
 * reading TypeScript from disk. Those sources are therefore written before the second run is
 * registered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import angular from 'angular-eslint';
import { RuleTester } from 'eslint';
import { ionicBindings } from './ionic-bindings.mjs';

// RuleTester looks for these hooks on itself or as globals, and node:test defines no globals, so
// they must be set before the first `run` call.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`.
RuleTester.itOnly = it.only;

/**
 * The rule needs this parser for its Element nodes and for `convertNodeSourceSpanToLoc`, which
 * places each report.
 */
const tester = new RuleTester({ languageOptions: { parser: angular.templateParser } });

// With no filename, `wrappersFor` returns undefined and the rule counts every element as wrapped,
// so `routerDirection` and `defaultHref` pass here. `[(value)]` also binds an output named
// `valueChange`, which is why that case expects two errors. Columns 12 to 22 cover `routerLink`
// without its brackets.
tester.run('ionic-bindings', ionicBindings, {
  valid: [
    // Ionic's own props, events and attributes, beside what any element takes.
    `<ion-toggle slot="end" aria-label="Modo" id="mode" [checked]="on" (ionChange)="set($event)"
       (click)="tap()" (keydown.enter)="tap()" (window:resize)="fit()" [hidden]="off"
       [class.on]="on" [attr.data-x]="1" [style.width.px]="3" [tabindex]="0" data-test="t" />`,
    `<ion-item button detail lines="full" router-direction="forward" routerDirection="forward">
       <ion-label class="ion-text-wrap" i18n>Texto</ion-label>
     </ion-item>`,
    `<ion-modal [isOpen]="open" [breakpoints]="[0, 1]" (didDismiss)="close()" (focusin)="f()">
       <ng-template><ion-back-button defaultHref="tabs" text="" /></ng-template>
     </ion-modal>`,
    '<ion-icon slot="start" name="play" aria-hidden="true" [color]="tone" flip-rtl />',
    // Angular checks the bindings of the elements it knows.
    '<div [chekced]="on" (ionChange)="set()"></div><swiper-container slides-per-view="5" />',
    {
      code: '<ion-item routerLink="/tabs" [routerLink]="link" (activated)="go()" />',
      options: [{ allow: ['routerLink', 'activated'] }],
    },
  ],
  invalid: [
    {
      code: '<ion-toggle [chekced]="on" />',
      errors: [{ message: /^<ion-toggle> has no property "chekced"\. Its own: .*\bchecked\b/ }],
    },
    {
      code: '<ion-select [(value)]="voice" (ionChnage)="set()" />',
      errors: [
        { message: /^<ion-select> emits no event "valueChange"\. Its own: .*\bionChange\b/ },
        { message: /"ionChnage"/ },
      ],
    },
    {
      code: '<ion-list lins="full" />',
      errors: [{ message: /^<ion-list> takes no attribute "lins"\. Its own: inset, lines, mode;/ }],
    },
    {
      code: '<ion-icon [nmae]="icon" />',
      errors: [{ message: /^<ion-icon> has no property "nmae"\. Its own: .*\bname\b/ }],
    },
    {
      code: '<ion-buton>Empezar</ion-buton>',
      errors: [{ message: '<ion-buton> is not one of the elements Ionic defines.' }],
    },
    {
      code: '<ion-item [routerLink]="link" />',
      errors: [{ messageId: 'property', line: 1, column: 12, endColumn: 22 }],
    },
  ],
});

// Components whose templates the rule reads beside them: one with the wrappers, one without, and a
// file of two inline templates, the second of them without the back button's wrapper.
const dir = mkdtempSync(join(tmpdir(), 'ionic-bindings-'));
// The alias checks that a wrapper is recognised by its imported name: `Field` resolves to
// `IonInput`, which becomes the tag `ion-input`.
writeFileSync(
  join(dir, 'wrapped-page.ts'),
  `import { Component } from '@angular/core';
   import { IonBackButton } from '@ionic/angular/ion-back-button';
   import { IonInput as Field } from '@ionic/angular/ion-input';
   @Component({ selector: 'app-w', imports: [IonBackButton, Field], templateUrl: './wrapped-page.html' })
   export class WrappedPage {}`,
);
// The empty `imports` array gives an empty wrapper set, which turns the wrapper checks on;
// undefined would turn them off.
writeFileSync(
  join(dir, 'bare-page.ts'),
  `import { Component } from '@angular/core';
   import { IonBackButton } from '@ionic/angular/ion-back-button';
   // Imported, but not into the component.
   void IonBackButton;
   @Component({ selector: 'app-b', imports: [], templateUrl: './bare-page.html' })
   export class BarePage {}`,
);
const inline = join(dir, 'two.ts');
// Source order matters: the first component has the wrapper, the second does not.
writeFileSync(
  inline,
  `import { Component } from '@angular/core';
   import { IonBackButton } from '@ionic/angular/ion-back-button';
   @Component({ selector: 'app-x', imports: [IonBackButton], template: '<ion-back-button />' })
   export class First {}
   @Component({ selector: 'app-y', imports: [], template: '<ion-back-button />' })
   export class Second {}`,
);
/**
 * Neither HTML file is created. The rule needs only an existing directory and a path equal to the
 * component's resolved `templateUrl`.
 */
const wrapped = join(dir, 'wrapped-page.html');
const bare = join(dir, 'bare-page.html');
/**
 * The path treats `two.ts` as a directory, which leads the rule to the inline lookup. It drops the
 * leading number and uses the last one, counted from 1: 2 selects index 1, `Second`.
 */
const inlineTemplate = (n) => join(inline, `${n}_inline-template-two.ts-${n}.component.html`);

// Columns show which attribute is reported: 51 is the toggle's `labelPlacement`, while the input's
// at 12 passes. The second inline template gets two errors, one for the bare element and one for
// its camel-case attribute; `default-href` gets only the first.
tester.run('ionic-bindings, by what the component imports', ionicBindings, {
  valid: [
    {
      code: '<ion-back-button defaultHref="/tabs" /><ion-input labelPlacement="stacked" />',
      filename: wrapped,
    },
    { code: '<ion-input label-placement="stacked" helper-text="Del 1 al 1000" />', filename: bare },
    { code: '<ion-back-button defaultHref="/tabs" />', filename: inlineTemplate(1) },
    {
      code: '<ion-item routerDirection="forward" />',
      filename: bare,
      options: [{ allow: ['routerDirection'] }],
    },
  ],
  invalid: [
    {
      code: '<ion-input type="number" labelPlacement="stacked" />',
      filename: bare,
      errors: [
        {
          message:
            '<ion-input> reads "labelPlacement" only through its Angular wrapper, which this component does not import: write label-placement="…", or import the wrapper.',
          column: 26,
        },
      ],
    },
    {
      code: '<ion-back-button default-href="/tabs" text="Tablas" />',
      filename: bare,
      errors: [{ messageId: 'bare' }],
    },
    {
      code: '<ion-back-button defaultHref="/tabs" />',
      filename: inlineTemplate(2),
      errors: [{ messageId: 'bare' }, { messageId: 'camelCase' }],
    },
    {
      // The input's wrapper covers the input only.
      code: '<ion-input labelPlacement="stacked" /><ion-toggle labelPlacement="end" />',
      filename: wrapped,
      errors: [{ messageId: 'camelCase', column: 51 }],
    },
  ],
});
