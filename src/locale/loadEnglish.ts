import en from './en';

/** The English catalogue. The phone's bundle is one file: it is there at once. */
export const loadEnglish = () => en;
