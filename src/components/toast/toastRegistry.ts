import type {BuildContext} from './overlayStack';

/** Each mounted toast layer, by its owner, with the build context of its app entry. */
const contextMap = new Map<object, BuildContext>();

export function registerToastContext(owner: object, context: BuildContext): void {
  contextMap.set(owner, context);
}

export function unregisterToastContext(owner: object): void {
  contextMap.delete(owner);
}

/** The context of the first toast layer still mounted, if any. */
export function firstToastContext(): BuildContext | undefined {
  return contextMap.values().next().value;
}
