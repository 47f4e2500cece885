declare const __APP_VERSION__: string;
declare const __BUILD_ID__: string;
declare const __SHARE_ORIGIN__: string;
declare const __CONTACT_EMAIL__: string;
/** Whether this build exposes the data client to browser journeys. */
declare const __TEST_HOOKS__: boolean;
