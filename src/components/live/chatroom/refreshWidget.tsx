import type React from 'react';
import {useStore} from 'zustand';
import type {StoreApi} from 'zustand/vanilla';

/** Shows what `builder` returns, built again whenever `store` changes. */
export function RefreshWidget<T>({
  store,
  builder,
}: {
  store: StoreApi<T>;
  builder: (state: T) => React.ReactNode;
}): React.ReactNode {
  return builder(useStore(store));
}
