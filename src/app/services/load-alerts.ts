import type { AlertController } from '@ionic/angular/alert-controller';

/** Ionic's alerts, loaded on first use: no alert is needed at start-up. */
export async function loadAlerts(): Promise<Pick<AlertController, 'create'>> {
  return new (await import('@ionic/angular/alert-controller')).AlertController();
}
