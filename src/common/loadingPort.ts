/**
 * How the HTTP client shows that a request runs: start-up installs the global loading
 * overlay here; until then (and in plain Node) nothing shows. Its toasts go through the
 * toast port.
 */
export interface LoadingPort {
  show(status: string): void;
  dismiss(): void;
}

let installed: LoadingPort = {show: () => {}, dismiss: () => {}};

export function installLoadingPort(port: LoadingPort): void {
  installed = port;
}

export function loadingPort(): LoadingPort {
  return installed;
}
