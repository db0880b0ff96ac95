/*
 * Tries the tabs' routes first, then sends unmatched addresses to `/tabs/loteria`.
 */
import { Routes } from '@angular/router';
import { routes as tabsRoutes } from './screens/tabs/tabs.routes';

export const routes: Routes = [...tabsRoutes, { path: '**', redirectTo: '/tabs/loteria' }];
