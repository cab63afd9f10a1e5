/** Files shipped with the app. */
export interface AssetBundle {
  /** The asset's text; rejects when the asset does not exist. */
  loadString(path: string): Promise<string>;
  /** An address an image view shows the asset with ("assets/splash/aos_splash1.png"). */
  imageUrl(path: string): string;
}
