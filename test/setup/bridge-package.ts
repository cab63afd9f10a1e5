import { ensureBridgePackage } from '../../src/launcher/demo-service/bridge-package';

/** Builds the page-side package once before any test file runs: a fresh clone has no build, and building it
 * inside a test, beside every other test file starting at once, can take longer than a test may. */
export default async function setup(): Promise<void> {
  await ensureBridgePackage();
}
