// The deployment settings read by src/foundation/config.ts (see .env.example).
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_SERVER_URL?: string;
    EXPO_PUBLIC_ALLOWED_SERVER_ORIGINS?: string;
    EXPO_PUBLIC_START_LINK_HOST?: string;
    EXPO_PUBLIC_AES_KEY?: string;
    EXPO_PUBLIC_BADGE_BODY_CONSTANT_1?: string;
    EXPO_PUBLIC_BADGE_BODY_CONSTANT_2?: string;
    EXPO_PUBLIC_BADGE_IV_MASK_1?: string;
    EXPO_PUBLIC_BADGE_IV_MASK_2?: string;
    EXPO_PUBLIC_AES_PADDING?: string;
    EXPO_PUBLIC_KEYCONTROL_SALT?: string;
    EXPO_PUBLIC_DEFAULT_MPRIVATE_KEY?: string;
    EXPO_PUBLIC_DEFAULT_SHARED_SECRET?: string;
    /** "1": the web preview keeps the development values (browser tests, bench); phones ignore it. */
    EXPO_PUBLIC_DEVELOPMENT_SETTINGS?: string;
  }
}
