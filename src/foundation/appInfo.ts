/** The name the app registers with the platform; also the tag of every log line and the store prefix. */
export const APP_NAME = 'kolma';
/** The package version, shown by the side menu. Kept equal to package.json by a test. */
export const VERSION = '1.1.47';
