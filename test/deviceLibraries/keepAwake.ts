/** @sayem314/react-native-keep-awake: the screen stays on between activate and deactivate. */
import {record} from './deviceLog';

export const keepAwakeFake = {active: false};

export function activateKeepAwake(): void {
  record('keep-awake: activate');
  keepAwakeFake.active = true;
}

export function deactivateKeepAwake(): void {
  record('keep-awake: deactivate');
  keepAwakeFake.active = false;
}
