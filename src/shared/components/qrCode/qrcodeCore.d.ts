// Only the encoder's core is loaded: its renderers (canvas, SVG, terminal) would ship unused.
declare module 'qrcode/lib/core/qrcode' {
  export interface QRCodeSymbol {
    modules: { size: number; data: Uint8Array };
    version: number;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): QRCodeSymbol;
}

// The whole library, which the tests use as the reference encoder.
declare module 'qrcode' {
  export { create } from 'qrcode/lib/core/qrcode';
}
