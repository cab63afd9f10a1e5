import type * as ZxingModule from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** What BarcodeDetector.detect yields per code (the fields the device uses). */
export interface DetectedBarcode {
  readonly rawValue: string;
  readonly format: 'qr_code';
}

/** The shape of the web's BarcodeDetector, so a browser's own detector could stand in. */
export interface BarcodeDetectorLike {
  detect(image: ImageData): Promise<readonly DetectedBarcode[]>;
}

type ZxingReader = typeof ZxingModule;
let reader: Promise<ZxingReader> | null = null;

/** The reader's code and its wasm file load at the first scan, not with the device. */
function zxingReader(): Promise<ZxingReader> {
  reader ??= import('zxing-wasm/reader').then((module) => {
    module.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    return module;
  });
  // A failed load is tried again at the next scan.
  reader.catch(() => (reader = null));
  return reader;
}

/** QR codes only, by ZXing-C++ compiled to WebAssembly; the wasm file is served by the device server itself. */
export class ZxingBarcodeDetector implements BarcodeDetectorLike {
  async detect(image: ImageData): Promise<readonly DetectedBarcode[]> {
    const { readBarcodes } = await zxingReader();
    const results = await readBarcodes(image, {
      formats: ['QRCode'],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    return results.filter((r) => r.isValid).map((r) => ({ rawValue: r.text, format: 'qr_code' as const }));
  }
}
