import type { FirebaseOptions } from 'firebase/app';
import { AnalyticsClient } from './analytics-service';

export interface AnalyticsConfig {
  /** The web app's Firebase project; null leaves the web build without analytics. */
  firebase: FirebaseOptions | null;
  /** Whether the native projects were built with their Firebase configuration files. */
  nativeAnalytics: boolean;
}

/**
 * Loads the Firebase client, or null when this build has no configuration for the platform.
 * Imported lazily, so none of it weighs on start-up.
 */
export async function loadFirebaseAnalytics(
  config: AnalyticsConfig,
  native: boolean,
): Promise<AnalyticsClient | null> {
  if (native ? !config.nativeAnalytics : !config.firebase) return null;
  if (!native && config.firebase) {
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(config.firebase);
  }
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  return {
    logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: params ?? {} }),
  };
}
