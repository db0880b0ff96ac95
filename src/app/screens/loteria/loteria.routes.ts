/*
 * Shows the game page at the very path these routes are mounted on.
 */
import { Routes } from '@angular/router';
import { LoteriaPage } from './loteria-page';

export const routes: Routes = [{ path: '', component: LoteriaPage }];
