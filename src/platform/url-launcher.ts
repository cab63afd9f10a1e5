/** The system's URL launcher. */
export interface UrlLauncher {
  /** Whether some installed application can open the URL. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the URL in an outside application; answers whether it was opened. */
  launchUrl(url: string, mode: 'externalApplication' | 'platformDefault'): Promise<boolean>;
}
