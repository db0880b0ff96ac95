import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';

/** An item of the settings list: the setting's name and a line on what it does, then its control. */
@Component({
  selector: 'ion-item[app-setting]',
  template: `
    <ion-label class="ion-text-wrap">
      <h2>{{ heading() }}</h2>
      <p>{{ explanation() }}</p>
    </ion-label>
    <ng-content />
  `,
  styles: `
    h2 {
      font-weight: 600;
      color: #0b5f62;
    }
    p {
      color: #4a5a5b;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SettingItem {
  static {
    defineIonLabel();
  }

  /** The setting's name. */
  readonly heading = input.required<string>({ alias: 'app-setting' });
  readonly explanation = input.required<string>();
}
