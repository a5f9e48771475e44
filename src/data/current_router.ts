/** The module's initial route name, printed by the route factory; nothing changes it. */
export class CurrentRouter {
  static readonly currentRouter: string = '/';
}
