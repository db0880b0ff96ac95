import { Routes } from '@angular/router';
import { routes as loteriaRoutes } from '../loteria/loteria.routes';
import { TabsPage } from './tabs-page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      // The game tab is what the app first shows, so it is part of the first bundle.
      { path: 'loteria', children: loteriaRoutes },
      {
        path: 'settings',
        loadChildren: () => import('../settings/settings.routes').then((m) => m.routes),
      },
      {
        path: 'tablas',
        loadChildren: () => import('../tablas/tablas.routes').then((m) => m.routes),
      },
      { path: '', redirectTo: '/tabs/loteria', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/loteria', pathMatch: 'full' },
];
