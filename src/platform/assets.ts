/** Files shipped with the app. */
export interface AssetBundle {
  /** The asset's text; rejects when the asset does not exist. */
  loadString(path: string): Promise<string>;
}
