import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-tab2',
  imports: [IonContent],
  template: '<ion-content />',
})
export class SettingsPage {}
