/**
 * The texts iOS shows in its own permission dialogs, one per permission the app asks for, in both
 * of the app's languages. The build writes them into the native project (app.config.ts); the app
 * never shows them itself, so they live beside the catalogues rather than in them.
 */
const fr = {
  NSBluetoothAlwaysUsageDescription:
    'KOLMA utilise le Bluetooth pour ouvrir les conteneurs à proximité avec votre badge.',
  NSLocationWhenInUseUsageDescription:
    'KOLMA utilise votre position pour trouver les conteneurs et les zones de dépôt à proximité.',
} as const;

const en: Record<keyof typeof fr, string> = {
  NSBluetoothAlwaysUsageDescription: 'KOLMA uses Bluetooth to open the nearby containers with your badge.',
  NSLocationWhenInUseUsageDescription:
    'KOLMA uses your location to find the nearby containers and drop-off zones.',
};

export const SYSTEM_PROMPTS = { fr, en } as const;
