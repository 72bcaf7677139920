/**
 * How long a transient message stays on screen: one duration for every page and service that
 * shows one, so a driver learns how long a line lasts.
 */
export const DEFAULT_MESSAGE_MS = 4000;
