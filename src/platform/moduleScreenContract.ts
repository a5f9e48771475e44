/**
 * Closing the module's own screen, which hands the host app its screen back. On Android
 * this is a platform request, not a method of the host channel. Returns at once.
 */
export type CloseModuleScreen = () => void;
