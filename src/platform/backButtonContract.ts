/**
 * The system back: Android's back button or back gesture (iOS has none). A handler answers
 * true when it took the back; when none does, the platform's default runs (Android: the
 * module's screen closes). The handler added last is asked first.
 */
export type BackButtonHandler = () => boolean;

/** Starts listening to the system back; returns the function that stops it. */
export type ListenBackButton = (handler: BackButtonHandler) => () => void;
