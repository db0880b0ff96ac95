import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's own provider without its modal and popover controllers, which the app never injects:
 * creating them defines both overlays, and that put ~80 kB of components no first screen needs
 * into the initial bundle. The lazy screens that open a sheet or a popover define their own. No
 * screen takes route parameters as inputs, so the outlet's input binding is left out too.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration; Ionic hides elements until it sees this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    AngularDelegate,
  ]);
}
