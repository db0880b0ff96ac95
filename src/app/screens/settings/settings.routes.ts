/*
 * Shows the settings on the empty path; the personalize-cards page comes through a dynamic import
 * when the router needs it.
 */
import { Routes } from '@angular/router';
import { SettingsPage } from './settings-page';

export const routes: Routes = [
  { path: '', component: SettingsPage },
  {
    path: 'personalize-cards',
    loadComponent: () =>
      import('../personalize-cards/personalize-cards-page').then((m) => m.PersonalizeCardsPage),
  },
];
