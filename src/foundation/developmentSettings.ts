/**
 * Development values of the deployment settings. The simulator (sim/) holds the same values, so
 * that a development build or the web preview talks to it without any setup. They open nothing
 * real; a release build sets every EXPO_PUBLIC_* variable of .env.example and carries none of
 * these values (./releaseSettings, read by app.config.ts, refuses to build one that would).
 */
export const DEVELOPMENT_SETTINGS = {
  SERVER_URL: 'http://127.0.0.1:8081',
  ALLOWED_SERVER_ORIGINS: 'http://127.0.0.1:8081,http://localhost:8081',
  START_LINK_HOST: 'kolma.page.link',
  AES_KEY: '6c5ee701f0b1d38492523b04a9a56d1a07045fc7107e77508796a80557ecf5ba',
  BADGE_BODY_CONSTANT_1: 'd8443e908638',
  BADGE_BODY_CONSTANT_2: '96160d8bb3c2',
  BADGE_IV_MASK_1: 'ee',
  BADGE_IV_MASK_2: 'c0',
  AES_PADDING: 'pkcs7',
  KEYCONTROL_SALT: 'NpgWh75oLh9NVjjh36MpD2QpWLYtNaenL5WswF7',
  DEFAULT_MPRIVATE_KEY: '979D8A8FFB7FA3946ED5',
  DEFAULT_SHARED_SECRET:
    'qDouwlPH7nwyKcepw3ZbSknwf52tTHdlaKdzrHt03gEjmYEsGPgT3ll5VS/ASutNlWFGrRvbdT3zkzlayNczMg==',
} as const;

export type SettingName = keyof typeof DEVELOPMENT_SETTINGS;
