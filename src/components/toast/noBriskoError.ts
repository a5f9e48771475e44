/** Raised when a toast is shown while no toast layer (`Brisko`) is mounted. */
export class NoBriskoError extends Error {
  readonly summary = 'No Brisko widget found.';
  readonly description =
    'showToastWidget requires an Brisko widget ancestor for correct operation.';
  readonly hint =
    'The usual way to provide a Brisko is to wrap a Brisko widget around the root component ' +
    'of the module, above its navigation container and pages.';

  constructor() {
    super('No Brisko widget found.');
    this.name = 'NoBriskoError';
    this.message = [this.summary, this.description, this.hint].join('\n');
  }
}
