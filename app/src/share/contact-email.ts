/** The address the received-script preview asks users to report a bad script to: a build setting. */
export function contactEmail(): string {
  // Tests outside the app's build have no such constant.
  return typeof __CONTACT_EMAIL__ === 'string' && __CONTACT_EMAIL__ !== ''
    ? __CONTACT_EMAIL__
    : _fallbackContactEmail;
}

const _fallbackContactEmail = 'help@lumaro.app';
