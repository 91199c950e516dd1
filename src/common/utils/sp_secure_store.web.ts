import type { SpSecureStore } from './sp_secure_store';

export type { SpSecureStore };

/**
 * No secure store on web: the token stays in local storage with the other entries. A page has no
 * safer place for a value its own scripts must send in every request body.
 */
export const spSecureStore: SpSecureStore | null = null;
