// The preview's launch chunk leaves MobX out: the screens' chunk installs the observable layer
// (src/app/screenModules.ts), before any observer screen draws.
export {};
