import {BackHandler} from 'react-native';
import type {ListenBackButton} from './backButtonContract';

/** Native side: React Native's back handler, whose default finishes the module's activity. */
export const listenBackButton: ListenBackButton = handler => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
