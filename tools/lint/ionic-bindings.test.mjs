import { describe, it } from 'node:test';
import angular from 'angular-eslint';
import { RuleTester } from 'eslint';
import { ionicBindings } from './ionic-bindings.mjs';

// node:test defines no globals for RuleTester to find, so these must be set before tester.run for
// each snippet to be reported as its own test.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The rule needs this parser for its Element nodes and for convertNodeSourceSpanToLoc.
 */
const tester = new RuleTester({ languageOptions: { parser: angular.templateParser } });

// In the ion-select case, [(value)] counts as the input value, which exists, and the output
// valueChange, which does not, so only the event is reported. The last case pins the location to
// the name without its bracket: routerLink starts at column 12 and its ten characters end before
// column 22.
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
