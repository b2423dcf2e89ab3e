/** The REST back end's base address; blank selects the demonstration back end. */
export const API_BASE_URL: string = __API_BASE_URL__;

/** True when the application runs on the in-memory demonstration back end. */
export const isDemoMode: boolean = __DEMO_MODE__;

/** "host:port" of a local identity-service emulator; blank in a real deployment. */
export const FIREBASE_AUTH_EMULATOR_HOST: string = __FIREBASE_AUTH_EMULATOR_HOST__;
