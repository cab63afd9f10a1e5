import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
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

let prepared = false;

/** QR codes only, by ZXing-C++ compiled to WebAssembly; the wasm file is served by the device server itself. */
export class ZxingBarcodeDetector implements BarcodeDetectorLike {
  constructor() {
    if (!prepared) {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
        },
      });
      prepared = true;
    }
  }

  async detect(image: ImageData): Promise<readonly DetectedBarcode[]> {
    const results = await readBarcodes(image, {
      formats: ['QRCode'],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    return results.filter((r) => r.isValid).map((r) => ({ rawValue: r.text, format: 'qr_code' as const }));
  }
}
