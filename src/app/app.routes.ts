import { Routes } from '@angular/router';
import { routes as tabsRoutes } from './screens/tabs/tabs.routes';

export const routes: Routes = [
  ...tabsRoutes,
  // A room's join link: outside the tabs, since a guest has no use for them.
  {
    path: 's/:code',
    loadChildren: () => import('./screens/sala/sala.routes').then((m) => m.routes),
  },
  { path: '**', redirectTo: '/tabs/loteria' },
];
