/*
 * Maps the paths inside the tablas tab to their pages: the root page is imported directly and
 * comes with these routes, while the other four are fetched when first opened.
 */
import { Routes } from '@angular/router';
import { TablasPage } from './tablas-page';

export const routes: Routes = [
  { path: '', component: TablasPage },
  {
    path: 'mi-tabla',
    loadComponent: () => import('./my-tabla/my-tabla-page').then((m) => m.MyTablaPage),
  },
  {
    path: 'imprimir',
    loadComponent: () => import('./print/print-page').then((m) => m.PrintPage),
  },
  {
    path: 'verificar',
    loadComponent: () => import('./verify/verify-page').then((m) => m.VerifyPage),
  },
  {
    path: 'figuras',
    loadComponent: () => import('./figures/figures-page').then((m) => m.FiguresPage),
  },
];
