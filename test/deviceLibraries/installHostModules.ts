// Jest set-up of the native layer: the host app's own native modules, as a host provides them.
import {NativeModules} from 'react-native';
import {hostChannelModule} from './hostChannelModule';
import {pingModule} from './pingModule';
import {systemChromeModule} from './systemChromeModule';

Object.assign(NativeModules, {
  TormelaMobileModuleChannel: hostChannelModule,
  TormelaPing: pingModule,
  TormelaSystemChrome: systemChromeModule,
});
