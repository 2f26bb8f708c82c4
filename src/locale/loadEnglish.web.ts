/** The English catalogue, fetched as a chunk of its own: a French page never loads it. */
export const loadEnglish = () => import('./en').then((module) => module.default);
