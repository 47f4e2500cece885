/** The clipboard, the external address opener and the app's package information. */

/** Puts text on the system clipboard. */
export function copyText(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}

/** Opens a web address in the browser, outside the app. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The version and build id the app was built with. */
export async function packageInfo(): Promise<PackageInfo> {
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __BUILD_ID__ === 'string' ? __BUILD_ID__ : '0',
  };
}
