// The part of the QR encoder (a development dependency) that the demo's QR pictures use.
declare module 'qrcode' {
  export interface QRCodeSymbol {
    version: number
    modules: { size: number; get(row: number, col: number): number | boolean }
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QRCodeSymbol
}
