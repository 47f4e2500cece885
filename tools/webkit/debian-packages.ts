// The Debian packages the WebKit journey needs, installed with apt when one is missing.
import { execFileSync, spawnSync } from 'node:child_process';

/**
 * WebKitGTK's WebDriver and a virtual display; the browser shell's GObject bindings; the
 * GStreamer plugins WebKitGTK records and plays AAC in MP4 with (as Safari's recorder writes).
 */
export const webkitPackages = [
  'webkit2gtk-driver',
  'xvfb',
  'xauth',
  'python3-gi',
  'gir1.2-webkit2-4.1',
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-plugins-bad',
  'gstreamer1.0-libav',
  'fonts-noto-cjk',
] as const;

/** The packages of the list that are not installed. */
export function missingPackages(names: readonly string[] = webkitPackages): string[] {
  return names.filter((name) => {
    const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return status.status !== 0 || !status.stdout.includes('install ok installed');
  });
}

/** Installs what is missing (as root, as on CI's machines); says what it does. */
export function ensurePackages(log: (line: string) => void): void {
  const missing = missingPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(`Missing Debian packages (install them as root): ${missing.join(' ')}`);
  }
  log(`Installing ${missing.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'ignore', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
    stdio: 'ignore',
    env,
  });
}
